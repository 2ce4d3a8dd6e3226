/*
 * Checks the picture rules on plain values, with no image or server: the widths a picture gets,
 * how a copy query is read, and which addresses have copies.
 */
import { describe, expect, it } from 'vitest'
import { copyWidths, hasCopies, readCopyQuery } from './picture'

describe('picture copies', () => {
  // 750 keeps the listed widths below it, then adds its own. 1600 is capped at 1280, which appears
  // once because the filter is strictly below the top.
  it.each([
    [1600, [160, 320, 640, 960, 1280]],
    [1280, [160, 320, 640, 960, 1280]],
    [750, [160, 320, 640, 750]],
    [400, [160, 320, 400]],
    [160, [160]],
    [90, [90]],
  ])('a picture %d wide gets copies %j', (width, expected) => {
    expect(copyWidths(width)).toEqual(expected)
  })

  // 161 is accepted because a requested width need not be a listed one.
  it.each([
    ['w=320&fm=webp', { width: 320, format: 'webp' }],
    ['fm=avif&w=161', { width: 161, format: 'avif' }],
    ['w=320&fm=png', null],
    ['w=0&fm=webp', null],
    ['w=3.5&fm=webp', null],
    ['w=99999&fm=webp', null],
    ['w=abc&fm=webp', null],
    ['fm=webp', null],
    ['', null],
  ])('query %j reads as %j', (query, expected) => {
    expect(readCopyQuery(query)).toEqual(expected)
  })

  it.each([
    ['/files/seed/products/a-1.png', true],
    ['/files/uploads/x.JPG', true],
    ['https://shop.example.com/files/uploads/x.webp', true],
    ['/files/uploads/x.gif', false],
    ['/files/posters/x.png', false],
    ['/files/seed/a.png?v=2', false],
    ['/static/a.png', false],
    ['//elsewhere/files/seed/a.png', false],
  ])('%s has copies: %s', (address, expected) => {
    expect(hasCopies(address)).toBe(expected)
  })
})
