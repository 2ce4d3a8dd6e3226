// Vant's icon stylesheet carries its whole icon font as base64 (about 30 KB gzip). This plugin
// hands every import of it the app icon font's stylesheet instead, which also draws the few
// icons Vant's own components use (arrows, check marks, close) with the app's glyphs.
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const replacement = fileURLToPath(new URL('../src/static/yticon.css', import.meta.url))
const VANT_ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/

export function vantIconLite(): Plugin {
  return {
    name: 'vant-icon-lite',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('icon')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && VANT_ICON_CSS.test(resolved.id) ? replacement : null
    },
  }
}
