/*
 * Checks when a reply is read: at once for the start's operations, through a promise for others
 * until their schemas have loaded, and at once from then on. The reader keeps its loaded schemas
 * in module variables, so each test works on a newly evaluated copy of the module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** The reply reader as the app has it when it starts: no schema but the start's loaded yet. */
async function freshReplies() {
  // Without the reset, schemas loaded by an earlier test would still be there and the promise
  // cases would read at once.
  vi.resetModules()
  return import('./replies')
}

afterEach(() => {
  vi.doUnmock('./types')
})

describe('reply schemas', () => {
  it("should read each start reply with its operation's own reply schema", async () => {
    const { START_REPLIES } = await freshReplies()
    // Imported after the same reset, so both sides hold the same schema objects and toBe can
    // compare identity.
    const { opSchemas } = await import('./types')
    for (const [name, schema] of Object.entries(START_REPLIES))
      expect(schema, name).toBe(opSchemas[name as keyof typeof opSchemas].res)
  })

  it("should read the home's reply at once, before the other schemas have come", async () => {
    const { readReply } = await freshReplies()
    const read = readReply('home', { swipers: [{ url: 'a.png' }] })
    expect(read).not.toBeInstanceOf(Promise)
    expect(read).toMatchObject({ swipers: [{ url: 'a.png' }], secKills: [], ads: [] })
  })

  it("should read another screen's reply once its schemas have come, and at once after that", async () => {
    const { readReply } = await freshReplies()
    const first = readReply('setCartNum', { unit: '3' })
    expect(first).toBeInstanceOf(Promise)
    expect(await first).toEqual({ unit: 3 })
    expect(readReply('setCartNum', {})).toEqual({ unit: 0 })
  })

  it('should hand on the data of an operation without a reply schema as it came', async () => {
    const { readReply, loadReplySchemas } = await freshReplies()
    await loadReplySchemas()
    const data = { anything: [1] }
    expect(readReply('noSuchOperation', data)).toBe(data)
  })

  it('should ask for the schemas again after a failed load', async () => {
    vi.resetModules()
    vi.doMock('./types', () => {
      throw new Error('offline')
    })
    const { readReply, loadReplySchemas } = await import('./replies')
    await expect(loadReplySchemas()).rejects.toThrow()
    vi.doUnmock('./types')
    // Succeeds only because the failed load cleared `loading`; a kept promise would reject again.
    expect(await readReply('setCartNum', { unit: 2 })).toEqual({ unit: 2 })
  })
})
