/*
 * Checks that a request sent ahead of its screen is handed over once, and that the loading
 * indicator shows only while its reply is outstanding. The tests control the reply's timing
 * through a promise they resolve themselves. Early requests live in a map shared by the whole
 * module, which the clean-up does not empty, so each test has to take what it starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakePlatform } from '../../../tests/harness'
import { setPlatform } from '@/platform'
import { startEarly, takeEarly } from './early'
import { request, resetRequestChannel, type ResultOf } from './index'
import { resultOf } from './result'

const wire = { header: {}, body: { status: { statusCode: '0' }, data: { swipers: [] } } }
const reply = resultOf(wire) as unknown as ResultOf<'home'>

afterEach(() => {
  setPlatform(null)
  resetRequestChannel()
})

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

  it('should show the loading indicator while a taken-over request is still on its way', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    let answer: (r: ResultOf<'home'>) => void = () => {}
    // The promise's executor runs at once inside `startEarly`, so `answer` is the real resolver
    // before the test calls it.
    startEarly('home', () => new Promise((resolve) => (answer = resolve)))
    const taken = takeEarly('home', { indicator: true })
    expect(platform.loading.visible).toBe(true)
    expect(platform.loading.shows).toEqual(['加载中'])
    answer(reply)
    await expect(taken).resolves.toBe(reply)
    // `takeEarly` returns the promise behind its `finally`, so the indicator is released before
    // `taken` resolves.
    expect(platform.loading.visible).toBe(false)
  })

  it('should keep the indicator up when another request ends first', async () => {
    const platform = createFakePlatform()
    platform.postJson = async () => ({ status: 200, data: wire })
    setPlatform(platform)
    let answer: (r: ResultOf<'home'>) => void = () => {}
    startEarly('home', () => new Promise((resolve) => (answer = resolve)))
    const taken = takeEarly('home', { indicator: true })
    await request.applicationConfig({})
    expect(platform.loading.visible).toBe(true)
    answer(reply)
    await taken
    expect(platform.loading.visible).toBe(false)
  })

  it('should show no indicator for a request whose reply is in already', async () => {
    const platform = createFakePlatform()
    setPlatform(platform)
    startEarly('home', () => Promise.resolve(reply))
    // The early entry is marked settled in a microtask. Without this wait `takeEarly` would still
    // see the reply as outstanding and show the indicator.
    await Promise.resolve()
    await Promise.resolve()
    await expect(takeEarly('home', { indicator: true })).resolves.toBe(reply)
    expect(platform.loading.shows).toEqual([])
  })
})
