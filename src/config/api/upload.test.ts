/*
 * Runs picture uploads through `request` against a fake platform and checks what is called back,
 * then checks the reading of upload replies by itself. The fakes are installed anew before each
 * test, so pictures, replies and recorded calls do not carry over. An upload test sets what the
 * picker hands out and how the upload answers, runs the request, then compares the collected
 * results with what the platform recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this above the imports, so modules loaded below already get the stubbed
// navigation.
vi.mock('@/framework', () => ({ navigateTo: vi.fn(), switchTab: vi.fn(), getCurrentPages: () => [] }))

import { installFakes } from '../../../tests/unit/support/setup'
import type { FakePlatform } from '@/platform/fake'
import { settings } from '@/config/settings'
import { readUploadReply, request } from './index'
import type { UploadResult } from './index'

let platform: FakePlatform
const picture = (name: string) => ({ file: new Blob([name], { type: 'image/png' }), path: 'blob:' + name })

beforeEach(() => {
  ;({ platform } = installFakes())
})

/**
 * Collects every callback in a list, so a test can tell no callback (an empty list) from a failure
 * result, and a second callback would show as an extra element.
 */
async function upload(count = 1): Promise<UploadResult[]> {
  const results: UploadResult[] = []
  await request.uploadImage(count, (r) => void results.push(r))
  return results
}

describe('uploadImage', () => {
  it('should upload the chosen picture to the upload address in the field "files"', async () => {
    platform.pickedImages = [picture('a')]
    platform.uploadReply = {
      status: 200,
      data: { header: {}, body: { status: { statusCode: '0' }, data: { url: '/files/uploads/a.png' } } },
    }
    expect(await upload()).toEqual([{ errno: 0, data: ['/files/uploads/a.png'] }])
    expect(platform.callsOf('device.pickImages')).toEqual([[1]])
    expect(platform.uploads.map((u) => [u.url, u.fieldName, u.timeoutMs])).toEqual([
      [settings.apiBaseUrl + 'uploadSingleFile', 'files', 60000],
    ])
    // As many hides as shows means no loading indicator is left open after the upload.
    expect(platform.loading.hides).toBe(platform.loading.shows.length)
  })

  it('should give the addresses of several pictures in the order chosen', async () => {
    platform.pickedImages = [picture('a'), picture('b')]
    let n = 0
    // The counter numbers the replies by call, starting at 1, so the expected list also proves
    // that the addresses keep that order.
    platform.http.upload = async () => ({ status: 200, data: { errno: 0, data: ['/files/' + ++n + '.png'] } })
    expect(await upload(2)).toEqual([{ errno: 0, data: ['/files/1.png', '/files/2.png'] }])
  })

  // The HTTP 500 row carries an otherwise good body, so the status alone has to make it fail.
  it.each([
    [
      'a failed status',
      { status: 200, data: { body: { status: { statusCode: '1', errorDesc: '只能上传图片' }, data: null } } },
    ],
    ['an errno', { status: 200, data: { errno: 2, data: [] } }],
    ['a reply without address', { status: 200, data: { errno: 0, data: [] } }],
    ['an HTTP error reply', { status: 500, data: { errno: 0, data: ['/files/x.png'] } }],
    ['a broken exchange', { message: 'uploadFile:fail', url: '' }],
  ])('should call back a failure for %s', async (_, reply) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.pickedImages = [picture('a')]
    platform.uploadReply = reply
    const [result] = await upload()
    expect(result.errno).not.toBe(0)
    warn.mockRestore()
  })

  it('should upload quietly with progress reports per file when asked to', async () => {
    // The address is built from the blob's size: 'ab' has 2 bytes, reports 1 of 2 and then 2 of 2,
    // and becomes /files/2.png.
    platform.uploadHandler = async (file, onProgress) => {
      onProgress?.(file.size / 2, file.size)
      onProgress?.(file.size, file.size)
      return { status: 200, data: { errno: 0, data: ['/files/' + file.size + '.png'] } }
    }
    const seen: [number, number, number][] = []
    const results: UploadResult[] = []
    await request.uploadFiles([new Blob(['ab']), new Blob(['abcd'])], (r) => void results.push(r), {
      quiet: true,
      onProgress: (sent, total, index) => void seen.push([sent, total, index]),
    })
    expect(results).toEqual([{ errno: 0, data: ['/files/2.png', '/files/4.png'] }])
    // The third number is the file's position; sent and total start afresh with the second file.
    expect(seen).toEqual([
      [1, 2, 0],
      [2, 2, 0],
      [2, 4, 1],
      [4, 4, 1],
    ])
    expect(platform.loading.shows).toEqual([])
  })

  it('should call back nothing when no picture is chosen', async () => {
    platform.pickedImages = []
    expect(await upload()).toEqual([])
    expect(platform.uploads).toEqual([])
  })
})

describe('readUploadReply', () => {
  // Both reply forms end as a numeric errno and a list of addresses. Text '0' becomes 0, a lone
  // address becomes a list, and success without an address counts as errno 1.
  it.each([
    [
      { errno: 0, data: ['/a.png'] },
      { errno: 0, data: ['/a.png'] },
    ],
    [
      { errno: '0', data: '/a.png' },
      { errno: 0, data: ['/a.png'] },
    ],
    [
      { body: { status: { statusCode: '0' }, data: { url: '/a.png', list: ['/a.png'] } } },
      { errno: 0, data: ['/a.png'] },
    ],
    [
      { body: { status: { statusCode: '0' }, data: ['/a.png', '/b.png'] } },
      { errno: 0, data: ['/a.png', '/b.png'] },
    ],
    [{ body: { status: { statusCode: '0' }, data: null } }, { errno: 1, data: [] }],
    ['<html>', { errno: 1, data: [] }],
    [undefined, { errno: 1, data: [] }],
  ])('should read %j', (reply, result) => {
    expect(readUploadReply(reply)).toEqual(result)
  })
})
