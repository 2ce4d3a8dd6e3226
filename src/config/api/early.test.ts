import { describe, expect, it, vi } from 'vitest'
import { startEarly, takeEarly } from './early'
import type { Reply } from './index'

const reply = {
  header: {},
  body: { status: { statusCode: '0' }, data: { swipers: [] } },
} as unknown as Reply<'home'>

describe('early requests', () => {
  it('should hand the started request over once, and send it only once', async () => {
    const send = vi.fn(() => Promise.resolve(reply))
    startEarly('home', send)
    startEarly('home', send)
    expect(send).toHaveBeenCalledTimes(1)
    await expect(takeEarly('home')).resolves.toBe(reply)
    expect(takeEarly('home')).toBeUndefined()
  })

  it('should give nothing for an operation never started early', () => {
    expect(takeEarly('goodsList')).toBeUndefined()
  })
})
