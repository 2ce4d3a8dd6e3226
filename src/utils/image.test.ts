/*
 * Two tables pin imageUrl: one pairs string addresses with an explicit host, the other passes
 * values that are not strings and leaves the host to its default.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from './image'

describe('imageUrl', () => {
  // A host with or without a trailing slash gives the same address, because trailing slashes are
  // cut before joining. '//cdn.example/a.png' reads as '' since a second slash rules out a
  // root-relative path.
  it.each([
    ['/files/p/apple.png', 'https://img.example', 'https://img.example/files/p/apple.png'],
    ['/files/p/apple.png', 'https://img.example/', 'https://img.example/files/p/apple.png'],
    ['/files/p/apple.png', '', '/files/p/apple.png'],
    ['https://cdn.example/a.png', 'https://img.example', 'https://cdn.example/a.png'],
    ['http://cdn.example/a.png', '', 'http://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://img.example', ''],
    ['javascript:alert(1)', 'https://img.example', ''],
    ['files/a.png', 'https://img.example', ''],
    ['', 'https://img.example', ''],
  ])('should show %j on host %j as %j', (address, host, shown) => {
    expect(imageUrl(address, host)).toBe(shown)
  })

  it.each([[undefined], [null], [42], [{ url: '/a.png' }]])('should give "" for %j', (v) => {
    expect(imageUrl(v)).toBe('')
  })
})
