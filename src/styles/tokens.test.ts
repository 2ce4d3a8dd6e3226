// Styles draw with the design tokens: a colour written into any style block or CSS file other than
// tokens.css fails here, unless it is artwork listed below. Every token a style names must exist.
// The platform layer knows no app code, its tokens included, and keeps its own colours.
import fs from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { layoutVariables } from '@/framework/layout'

const SRC = path.resolve(import.meta.dirname, '..')
const TOKENS_FILE = 'styles/tokens.css'

/** One-off colours of drawn artwork, kept where they are drawn (paths from src/). */
const ARTWORK: Record<string, string[]> = {
  // The member header's sky and the black-gold member card
  'components/user/UserHeader.vue': [
    '#7fd9ff',
    '#e9f8ff',
    'rgba(255, 255, 255, 0.8)',
    '#3a3a48',
    '#55556a',
    '#f6dfae',
    '#d9c59b',
  ],
  'pages/userinfo/userinfo.vue': ['rgba(255, 255, 255, 0.85)'],
  // The member-price strip
  'components/product/ProductIntro.vue': ['#3a3a3a', '#5a4a2c', '#f3d9a4'],
  // The promotion tiles' washes and the empty banner
  'components/home/HomeTiles.vue': ['#fff3f0', '#eaf7ff', '#fff7e6', 'rgba(240, 69, 58, 0.18)'],
  'components/home/HomeBanners.vue': ['#e8edf0'],
  'page/guide/guide.vue': ['#e6fbf7', '#eef4ff'],
  // WeChat's own green in its mark
  'pages/public/login.vue': ['#09bb07'],
  'components/share/shareByApp.vue': ['#07c160'],
}

const COLOUR = /#[0-9a-f]{3,8}\b|(?:rgb|hsl)a?\([^)]*\)/gi
/** A shadow's translucent black is depth, not a colour of the palette. */
const SHADOW_BLACK = /^rgba\(0, 0, 0, [\d.]+\)$/
const SHADOWS = ['box-shadow', 'text-shadow', 'filter']

interface Declaration {
  file: string
  line: number
  property: string
  value: string
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return full === path.join(SRC, 'platform') ? [] : sourceFiles(full)
    return /\.(vue|css)$/.test(e.name) ? [full] : []
  })
}

/** The CSS of a file with its starting line: a CSS file whole, a .vue file's style blocks. */
function styleSources(full: string): { css: string; firstLine: number }[] {
  const text = fs.readFileSync(full, 'utf8')
  if (full.endsWith('.css')) return [{ css: text, firstLine: 1 }]
  return [...text.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({
    css: m[1],
    firstLine: text.slice(0, (m.index ?? 0) + m[0].indexOf('>') + 1).split('\n').length,
  }))
}

function declarations(): Declaration[] {
  return sourceFiles(SRC).flatMap((full) => {
    const file = path.relative(SRC, full).split(path.sep).join('/')
    return styleSources(full).flatMap(({ css, firstLine }) => {
      const plain = css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '))
      return [...plain.matchAll(/([-\w]+)\s*:\s*([^;{}]+);/g)].map((m) => ({
        file,
        line: firstLine + plain.slice(0, m.index).split('\n').length - 1,
        property: m[1],
        value: m[2].replace(/\s+/g, ' ').trim(),
      }))
    })
  })
}

const all = declarations()

describe('design tokens', () => {
  it('should find the style blocks it guards', () => {
    expect(all.some((d) => d.file === 'components/product/ProductIntro.vue' && d.property === 'color')).toBe(
      true,
    )
    expect(all.some((d) => d.file === TOKENS_FILE && d.property === '--vm-color-primary')).toBe(true)
  })

  it('should draw every colour outside tokens.css with a token, or as listed artwork', () => {
    const stray = all.flatMap((d) => {
      if (d.file === TOKENS_FILE) return []
      const artwork = ARTWORK[d.file] ?? []
      return (d.value.match(COLOUR) ?? [])
        .filter((c) => !artwork.includes(c.toLowerCase()))
        .filter((c) => !(SHADOWS.includes(d.property) && SHADOW_BLACK.test(c)))
        .map((c) => `${d.file}:${d.line} ${d.property}: ${c} (name it in src/${TOKENS_FILE})`)
    })
    expect(stray).toEqual([])
  })

  it('should keep the artwork list to colours still drawn there', () => {
    const stale = Object.entries(ARTWORK).flatMap(([file, colours]) => {
      const drawn = new Set(
        all
          .filter((d) => d.file === file)
          .flatMap((d) => (d.value.match(COLOUR) ?? []).map((c) => c.toLowerCase())),
      )
      return colours.filter((c) => !drawn.has(c)).map((c) => `${file} ${c}`)
    })
    expect(stale).toEqual([])
  })

  // A variable given with a fallback is a knob a script may set; one without must be a token.
  it('should name only tokens that are defined', () => {
    const defined = new Set([
      ...all.filter((d) => d.property.startsWith('--')).map((d) => d.property),
      ...Object.keys(layoutVariables(null)),
    ])
    const unknown = all.flatMap((d) =>
      [...d.value.matchAll(/var\(\s*(--vm-[\w-]+)\s*\)/g)]
        .map((m) => m[1])
        .filter((name) => !defined.has(name))
        .map((name) => `${d.file}:${d.line} ${name}`),
    )
    expect(unknown).toEqual([])
  })
})
