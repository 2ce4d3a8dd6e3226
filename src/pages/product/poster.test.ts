/*
 * Checks how a route parameter becomes the poster address, and how a download followed by an album
 * save ends in a toast text. The saver is built by hand, so neither network nor album is involved.
 */
import { describe, expect, it } from 'vitest'
import { posterAddress, savePoster, SAVE_FAILED, SAVE_OK, type PosterSaver } from './poster'

describe('poster address', () => {
  it.each([
    ['http%3A//img.shop/p.png', 'https://img.shop/p.png'],
    ['https%3A//img.shop/p.png', 'https://img.shop/p.png'],
    ['http%3A//a/http%3A//b', 'https://a/http://b'],
    ['/files/posters/%u6D77.png', '/files/posters/海.png'],
    [undefined, ''],
  ])('reads %s as %s', (param, expected) => {
    expect(posterAddress(param)).toBe(expected)
  })
})

describe('saving the poster', () => {
  // An Error rejects `done`, while a number resolves it with that status. `seen` collects the
  // address and then the file path, which proves the order of both steps.
  function saver(status: number | Error, saved: boolean, seen: string[] = []): PosterSaver {
    return {
      download: (url) => {
        seen.push(url)
        return {
          done:
            status instanceof Error
              ? Promise.reject(status)
              : Promise.resolve({ status, filePath: 'blob:x' }),
        }
      },
      saveImageToAlbum: async (path) => {
        seen.push(path)
        return saved
      },
    }
  }

  it('downloads the shown address and saves the file', async () => {
    const seen: string[] = []
    expect(await savePoster('https://img.shop/p.png', saver(200, true, seen))).toBe(SAVE_OK)
    expect(seen).toEqual(['https://img.shop/p.png', 'blob:x'])
  })

  it.each([
    ['a failed download', saver(404, true)],
    ['a download that cannot start', saver(new Error('offline'), true)],
    ['a refused save', saver(200, false)],
  ])('reports %s as "图片保存失败"', async (_name, s) => {
    expect(await savePoster('https://img.shop/p.png', s)).toBe(SAVE_FAILED)
  })
})
