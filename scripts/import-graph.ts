// The import graph of the app's and the server's own sources, and the loops in it. Every import counts:
// type-only ones, re-exports and the lazy `import()` of a screen, as each ties one module to another.
import fs from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

export type ImportGraph = Map<string, string[]>

const SOURCE = /\.(ts|vue)$/
const SKIPPED = /\.(test|spec)\.ts$|\.d\.ts$/

function sourcesUnder(dir: string): string[] {
  const out: string[] = []
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...sourcesUnder(full))
    else if (SOURCE.test(entry.name) && !SKIPPED.test(entry.name)) out.push(full)
  }
  return out
}

/** The script of a single-file component (both blocks when it has two), else the file itself. */
function scriptOf(file: string, source: string): string {
  if (!file.endsWith('.vue')) return source
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The module files a specifier names, tried as the bundler and `tsx` resolve them. */
function resolve(from: string, spec: string, alias: Record<string, string>): string | null {
  let base: string | null = null
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec)
  for (const [prefix, dir] of Object.entries(alias))
    if (spec.startsWith(prefix)) base = path.join(dir, spec.slice(prefix.length))
  if (base === null) return null
  const tries = [base, base + '.ts', base + '.vue', base.replace(/\.js$/, '.ts'), path.join(base, 'index.ts')]
  return tries.find((f) => SOURCE.test(f) && fs.existsSync(f) && fs.statSync(f).isFile()) ?? null
}

/** Every source under `roots` with the sources it imports (within the same roots). */
export function importGraph(roots: string[], alias: Record<string, string> = {}): ImportGraph {
  const graph: ImportGraph = new Map()
  const files = roots.flatMap(sourcesUnder)
  const known = new Set(files)
  for (const file of files) {
    const info = ts.preProcessFile(scriptOf(file, fs.readFileSync(file, 'utf8')), true, true)
    const targets = info.importedFiles
      .map((ref) => resolve(file, ref.fileName, alias))
      .filter((t): t is string => t !== null && known.has(t))
    graph.set(file, [...new Set(targets)])
  }
  return graph
}

/**
 * The loops of the graph: each group of modules that reach one another through imports (a module
 * importing itself is a group of one), in Tarjan's order. Iterative, as the graph has thousands of files.
 */
export function importLoops(graph: ImportGraph): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const loops: string[][] = []
  let next = 0
  for (const start of graph.keys()) {
    if (index.has(start)) continue
    const work: [node: string, edge: number][] = [[start, 0]]
    while (work.length) {
      const top = work[work.length - 1]
      const [node, edge] = top
      if (edge === 0) {
        index.set(node, next)
        low.set(node, next++)
        stack.push(node)
        onStack.add(node)
      }
      const targets = graph.get(node) ?? []
      if (edge < targets.length) {
        top[1]++
        const t = targets[edge]
        if (!index.has(t)) work.push([t, 0])
        else if (onStack.has(t)) low.set(node, Math.min(low.get(node)!, index.get(t)!))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!))
      }
      if (low.get(node) === index.get(node)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== node)
        if (group.length > 1 || targets.includes(node)) loops.push(group.reverse())
      }
    }
  }
  return loops
}
