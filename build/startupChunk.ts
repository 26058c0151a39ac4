// The first screen in as few files as the browser can fetch at once. Every module
// the entry script reaches through static imports (the home screen among them)
// goes into the entry chunk, and the page asks for whatever that chunk still
// imports (the bundler's own helpers) beside the entry script, instead of
// discovering it once the entry has been fetched and parsed.
import type { Plugin } from 'vite'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module reachable from `from` through static imports, `from` included. */
export function staticClosure(graph: ModuleGraph, from: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) todo.push(next)
  }
  return seen
}

export function startupChunk(): Plugin {
  let atEntry = new Set<string>()
  let base = '/'
  return {
    name: 'startup-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [{ name: 'app', test: (id: string) => atEntry.has(id), includeDependenciesRecursively: false }],
            },
          },
        },
      },
    }),
    configResolved(config) { base = config.base },
    buildEnd() {
      const entries = [...this.getModuleIds()].filter(id => this.getModuleInfo(id)?.isEntry)
      atEntry = staticClosure(this, entries)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const entry = ctx.chunk
        if (!entry || entry.type !== 'chunk') return []
        return entry.imports.map(file => ({
          tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const,
        }))
      },
    },
  }
}
