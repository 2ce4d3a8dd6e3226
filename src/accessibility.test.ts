// What a screen reader and a keyboard need from every template, checked in the sources: an element that
// takes a tap is a control (a button, a link, a field, or an element marked as a button that takes the
// focus) or a tap area (`data-tap-area`: a card or a line that a finger may tap anywhere, whose control
// for the reader and the keyboard is inside it, such as its name), and every picture says what it shows
// or is marked as decoration (alt="").
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = import.meta.dirname

function vueFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return vueFiles(full)
    return e.name.endsWith('.vue') ? [full] : []
  })
}

interface Tag {
  file: string
  line: number
  name: string
  attrs: string
}

function tags(): Tag[] {
  return vueFiles(SRC).flatMap((full) => {
    const text = fs.readFileSync(full, 'utf8')
    const template = /<template>([\s\S]*)<\/template>/.exec(text)
    if (!template) return []
    const start = (template.index ?? 0) + '<template>'.length
    return [...template[1].matchAll(/<([a-z][\w-]*)\b((?:[^>"']|"[^"]*"|'[^']*')*)>/g)].map((m) => ({
      file: path.relative(SRC, full).split(path.sep).join('/'),
      line: text.slice(0, start + (m.index ?? 0)).split('\n').length,
      name: m[1],
      attrs: m[2],
    }))
  })
}

const all = tags()
const CONTROLS = new Set(['button', 'input', 'textarea', 'select', 'label', 'a'])
const has = (attrs: string, name: string) => new RegExp(`(^|\\s)[:@]?${name}\\b`).test(attrs)

describe('templates for every shopper', () => {
  it('should find the templates it guards', () => {
    expect(all.some((t) => t.file === 'components/goods/GoodsCard.vue' && t.name === 'div')).toBe(true)
  })

  it('should make every plain element that takes a tap a focusable button', () => {
    const plain = all.filter(
      (t) =>
        // A bare `@click.stop` only keeps a tap inside a panel: no control.
        !CONTROLS.has(t.name) &&
        !t.name.includes('-') &&
        !/^[A-Z]/.test(t.name) &&
        /@click[\w.]*="/.test(t.attrs),
    )
    const unmarked = plain
      .filter((t) => !has(t.attrs, 'data-tap-area') && !/aria-hidden="true"/.test(t.attrs))
      .filter(
        (t) =>
          !/\s:?role="[^"]*(button|link|tab|checkbox|radio|option|menuitem|switch)/.test(t.attrs) ||
          !has(t.attrs, 'tabindex'),
      )
      .map(
        (t) =>
          `${t.file}:${t.line} <${t.name}> takes a tap: add role="button" tabindex="0" or use a <button>`,
      )
    expect(unmarked).toEqual([])
  })

  it('should hold the focus in every Vant popup while it is up', () => {
    const loose = all
      .filter((t) => t.name === 'van-popup' && !(has(t.attrs, 'opened') && has(t.attrs, 'closed')))
      .map((t) => `${t.file}:${t.line} <van-popup> without @opened and @closed of usePopupFocus`)
    expect(loose).toEqual([])
  })

  it('should give every picture a text or mark it as decoration', () => {
    const bare = all
      .filter((t) => t.name === 'img' && !has(t.attrs, 'alt'))
      .map((t) => `${t.file}:${t.line} <img> without alt`)
    expect(bare).toEqual([])
  })
})
