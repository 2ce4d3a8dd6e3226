// Puts the page's start script (src/pageStart.ts) into index.html as an inline script, bundled on its
// own with the build's settings: it runs as soon as the page is parsed, before the app's script has
// loaded. The server allows it in its content security policy by its hash. The web manifest's link goes:
// the app names it once the page has loaded (src/serviceWorker.ts), so that it takes no connection at
// the start. Runs after the PWA plugin, which writes that link.
import path from 'node:path'
import { build } from 'esbuild'
import type { Plugin, ResolvedConfig } from 'vite'

export async function bundlePageStart(root: string, env: Record<string, unknown>): Promise<string> {
  const out = await build({
    entryPoints: [path.join(root, 'src/pageStart.ts')],
    alias: { '@': path.join(root, 'src') },
    define: { 'import.meta.env': JSON.stringify(env) },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2018',
    legalComments: 'none',
    write: false,
  })
  return out.outputFiles[0].text.trim()
}

export function pageStart(): Plugin {
  let config: ResolvedConfig
  let script: Promise<string> | undefined
  return {
    name: 'page-start',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The dev server bundles it anew for each page load, so an edit shows at the next reload.
        if (config.command === 'serve' || !script) script = bundlePageStart(config.root, config.env)
        // Ahead of the app's script and stylesheet: a script after a stylesheet waits for it to arrive.
        const inline = `<script>${await script}</script>\n    `
        const page = html.replace(/<link rel="manifest"[^>]*>/, '')
        const at = page.search(/<script type="module"|<link rel="stylesheet"/)
        return at < 0
          ? page.replace('</head>', inline + '</head>')
          : page.slice(0, at) + inline + page.slice(at)
      },
    },
  }
}
