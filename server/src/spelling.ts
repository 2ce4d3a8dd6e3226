// How shoppers type a Chinese name on a Latin keyboard: its pinyin without tones, whole ("pingguo") or as
// initials ("pg"), starting at any syllable; and the pieces a word too short for a trigram is found by.
import { pinyin } from 'pinyin-pro'

/** The name's syllables in pinyin ("ü" as "v", as keyboards type it); other runs of text as they are. */
export function syllables(name: string): string[] {
  return pinyin(name, { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' })
    .map((s) => s.toLowerCase().replace(/[^a-z0-9]+/g, ''))
    .filter((s) => s !== '')
}

/**
 * The spellings of a name for the search index: from each syllable on, the whole pinyin and the initials,
 * each after a space, so that " " + a typed spelling matches only from the start of a syllable.
 */
export function spellings(name: string): string {
  const parts = syllables(name)
  const whole: string[] = []
  const initials: string[] = []
  for (let i = 0; i < parts.length; i++) {
    const rest = parts.slice(i)
    whole.push(rest.join(''))
    initials.push(rest.map((s) => (/^[a-z]/.test(s) ? s[0] : s)).join(''))
  }
  return [...whole, ...initials].map((s) => ' ' + s).join('')
}

/** A word the shopper may have typed as a spelling: Latin letters, perhaps with digits. */
export function spellingWord(word: string): string | undefined {
  const w = word.toLowerCase()
  return /^[a-z][a-z0-9]*$/.test(w) ? w : undefined
}

/** A character a search token may hold: a letter or a digit of any script. */
const TOKEN_CHAR = /^[\p{L}\p{N}]$/u

/** Whether a word is made of token characters only, so its pieces can stand for it. */
export function isTokenWord(word: string): boolean {
  return [...word].every((c) => TOKEN_CHAR.test(c))
}

/**
 * Every character of a text and every pair of neighbouring ones (lower case), apart by spaces: a word
 * of one or two token characters is in the text exactly when it is one of these.
 */
export function pieces(text: string): string {
  const out: string[] = []
  for (const run of text.toLowerCase().split(/[^\p{L}\p{N}]+/u)) {
    const chars = [...run]
    out.push(...chars)
    for (let i = 1; i < chars.length; i++) out.push(chars[i - 1] + chars[i])
  }
  return out.join(' ')
}
