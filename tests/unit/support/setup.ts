// Wires the fake platform and a fake server together for unit tests.
import { setPlatform } from '@/platform'
import { resetRequestChannel } from '@/config/api/sendRequest'
import { createFakePlatform } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import { createFakeServer } from '../../harness/fakeServer'
import type { FakeServer } from '../../harness/fakeServer'

export function installFakes(): { platform: FakePlatform; server: FakeServer } {
  const platform = createFakePlatform()
  const server = createFakeServer()
  platform.postJson = server.postJson
  setPlatform(platform)
  resetRequestChannel()
  return { platform, server }
}

/** Lets pending replies and their callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
