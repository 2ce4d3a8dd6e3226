// Once per test run: the seeded template the server tests copy (see buildTestApp).
import fs from 'node:fs'
import type { TestProject } from 'vitest/node'
import { makeTemplate } from './template'

declare module 'vitest' {
  export interface ProvidedContext {
    serverTemplateDir: string
  }
}

export default async function setup(project: TestProject): Promise<() => void> {
  const dir = await makeTemplate()
  project.provide('serverTemplateDir', dir)
  return () => fs.rmSync(dir, { recursive: true, force: true })
}
