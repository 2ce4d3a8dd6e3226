// The entry screen is its own chunk, loaded by the router only once the entry script has run: one round
// trip after it. This plugin names that chunk and its imports in the page as module preloads (and its
// styles as stylesheets), so the browser fetches them together with the entry script.
import path from 'node:path'
import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  imports: string[]
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>

/** The files to name for the chunk of `screen`: its own and those it imports, minus what the entry loads. */
export function screenFiles(bundle: BundleLike, screen: string): { js: string[]; css: string[] } | null {
  const chunks = Object.values(bundle).filter((c): c is ChunkLike => c.type === 'chunk')
  const target = chunks.find((c) =>
    c.facadeModuleId
      ?.split(path.sep)
      .join('/')
      .endsWith('/' + screen),
  )
  if (!target) return null
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const reach = (start: ChunkLike[]) => {
    const seen = new Set<string>()
    const queue = [...start]
    while (queue.length) {
      const c = queue.pop() as ChunkLike
      if (seen.has(c.fileName)) continue
      seen.add(c.fileName)
      for (const name of c.imports) {
        const next = byName.get(name)
        if (next) queue.push(next)
      }
    }
    return seen
  }
  const entries = chunks.filter((c) => (c as { isEntry?: boolean }).isEntry)
  const loaded = reach(entries)
  const js = [...reach([target])].filter((f) => !loaded.has(f))
  const css = js.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])])
  return { js, css: [...new Set(css)] }
}

export function preloadScreen(screen: string): Plugin {
  let base = '/'
  return {
    name: 'preload-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = screenFiles(ctx.bundle as unknown as BundleLike, screen)
        if (!files) throw new Error(`preload-screen: no chunk for ${screen}`)
        const href = (f: string) => base + f
        const links = [
          ...files.js.map((f) => `<link rel="modulepreload" crossorigin href="${href(f)}">`),
          ...files.css.map((f) => `<link rel="stylesheet" crossorigin href="${href(f)}">`),
        ]
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}
