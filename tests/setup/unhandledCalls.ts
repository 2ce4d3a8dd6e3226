// A screen that calls an operation its test did not tell the fake server about fails the test: the
// test then says which operations the screen sends, and what they answer.
import { afterEach } from 'vitest'
import { takeUnhandledCalls } from '../harness/fakeServer'

afterEach(() => {
  const calls = takeUnhandledCalls()
  if (calls.length) {
    throw new Error(`called without a handler on the fake server: ${[...new Set(calls)].join(', ')}`)
  }
})
