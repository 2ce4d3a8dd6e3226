/*
 * Table-driven checks of two functions that take plain settings objects, so no server is started
 * here. One table fixes which pairs of sandbox mode and listening host are refused, the other
 * fixes the wording of the start line.
 */
import { describe, expect, it } from 'vitest'
import { startLine, startRefusal } from '../src/startup'

describe('start-up', () => {
  it.each([
    [{ sandbox: true, host: '127.0.0.1', sandboxOnNetwork: false }, false],
    [{ sandbox: true, host: 'localhost', sandboxOnNetwork: false }, false],
    [{ sandbox: true, host: '::1', sandboxOnNetwork: false }, false],
    [{ sandbox: true, host: '0.0.0.0', sandboxOnNetwork: false }, true],
    [{ sandbox: true, host: '192.168.1.20', sandboxOnNetwork: false }, true],
    [{ sandbox: true, host: '::', sandboxOnNetwork: false }, true],
    [{ sandbox: true, host: '0.0.0.0', sandboxOnNetwork: true }, false],
    [{ sandbox: false, host: '0.0.0.0', sandboxOnNetwork: false }, false],
  ])('should refuse to start with %j: %s', (settings, refused) => {
    const refusal = startRefusal(settings)
    expect(refusal !== null).toBe(refused)
    // A refusal must name both settings, SANDBOX=0 first, on a single line: the dot in the pattern
    // does not match a line break.
    if (refusal) expect(refusal).toMatch(/SANDBOX=0.*SANDBOX_ON_NETWORK=1/)
  })

  // prettier-ignore
  it.each([
    [true, '127.0.0.1', 'at http://127.0.0.1:8360/  data: /d  SANDBOX MODE: the sandbox code (SANDBOX_CODE) signs in as any number'],
    [false, '127.0.0.1', 'at http://127.0.0.1:8360/  data: /d'],
    [false, '0.0.0.0', 'at http://127.0.0.1:8360/ (and on every address of this machine)  data: /d'],
    [false, '::1', 'at http://[::1]:8360/  data: /d'],
  ])('should say on the start line, sandbox %s on %s: %s', (sandbox, host, expected) => {
    const line = startLine({ sandbox, host, port: 8360, dataDir: '/d' }, 'client and API')
    expect(line.startsWith(`TilvoVerdimart demo shop (client and API) ${expected}`)).toBe(true)
    // The prefix check above would let extra text follow, so this also catches a sandbox notice
    // anywhere in the line of a non-sandbox server.
    expect(line.includes('SANDBOX')).toBe(sandbox)
  })
})
