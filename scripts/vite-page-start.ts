// Puts the page's start script (src/pageStart.ts) into index.html as an inline script ahead of the
// app's script and stylesheet, bundled on its own with the build's settings and the scripts of the
// screens a shared address opens: it runs as soon as the page is parsed, before the app's script has
// loaded. The server allows it in its content security policy by its hash. The web manifest's link
// goes: the app names it a while after the page's load (src/serviceWorker.ts), so that it takes no
// connection at the start. Runs after the PWA plugin, which writes that link.
import path from 'node:path'
import { build } from 'esbuild'
import type { Plugin, ResolvedConfig, Rollup } from 'vite'

/** The build's scripts of each screen the page may start on, by route (`__SCREEN_SCRIPTS__`). */
export type ScreenScripts = Record<string, string[]>

export async function bundlePageStart(
  root: string,
  env: Record<string, unknown>,
  screenScripts: ScreenScripts = {},
): Promise<string> {
  const out = await build({
    entryPoints: [path.join(root, 'src/pageStart.ts')],
    alias: { '@': path.join(root, 'src') },
    define: { 'import.meta.env': JSON.stringify(env), __SCREEN_SCRIPTS__: JSON.stringify(screenScripts) },
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2018',
    legalComments: 'none',
    write: false,
  })
  return out.outputFiles[0].text.trim()
}

/**
 * The scripts a screen loads beyond the app's own: the chunk of `source` and the chunks it imports, as
 * the app asks for them when it opens the screen. Its stylesheets are left to the app, which adds them
 * then; they are small.
 */
export function screenScripts(bundle: Rollup.OutputBundle, source: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const screen = chunks.find((c) => c.facadeModuleId?.endsWith(source) && !c.isEntry)
  if (!screen) return []
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const files = new Set<string>()
  const visit = (chunk: Rollup.OutputChunk) => {
    if (chunk.isEntry || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const name of chunk.imports) {
      const imported = byName.get(name)
      if (imported) visit(imported)
    }
  }
  visit(screen)
  return [...files]
}

/**
 * `screens`: the source files of each route whose scripts the page loads with the app's own (the
 * screen's, and those the app loads before it).
 */
export function pageStart(screens: Record<string, string[]> = {}): Plugin {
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
      async handler(html, { bundle }) {
        // The dev server bundles it anew for each page load, so an edit shows at the next reload; it
        // serves modules, not files, so there is nothing to load early.
        const scripts: ScreenScripts = {}
        for (const [route, sources] of Object.entries(screens))
          if (bundle)
            scripts[route] = [...new Set(sources.flatMap((source) => screenScripts(bundle, source)))]
        if (config.command === 'serve' || !script) script = bundlePageStart(config.root, config.env, scripts)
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
