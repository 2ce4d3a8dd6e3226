// Tests that provoke failures make the code under test log them ("goodsList failed", a refused
// request). Those lines are held back and shown, under the test's name, only when the test fails, so a
// green run prints nothing but its results. A test that asserts a log spies on the console itself.
import { format } from 'node:util'
import { afterEach, beforeEach, vi } from 'vitest'

const METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const
type Method = (typeof METHODS)[number]

let held: { method: Method; text: string }[] = []

/** The test's console and, under happy-dom, the page's own (happy-dom reports page errors there). */
function consoles(): Console[] {
  const page = (globalThis as { window?: { console?: Console } }).window?.console
  return page && page !== console ? [console, page] : [console]
}

beforeEach((context) => {
  held = []
  for (const target of consoles()) {
    for (const method of METHODS) {
      vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
        held.push({ method, text: format(...args) })
      })
    }
  }
  const lines = held
  context.onTestFailed(() => {
    if (!lines.length) return
    const name = context.task.fullName ?? context.task.name
    process.stderr.write(
      `\n${name}: what it logged\n` + lines.map((l) => `  [${l.method}] ${l.text}`).join('\n') + '\n',
    )
  })
})

afterEach(() => {
  // A test's own spy may sit on top of this one: take both off.
  for (const target of consoles()) {
    for (const method of METHODS) {
      for (let i = 0; i < 4 && vi.isMockFunction(target[method]); i++) vi.mocked(target[method]).mockRestore()
    }
  }
})
