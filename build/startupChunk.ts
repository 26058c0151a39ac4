// The first screen in as few files as the browser can fetch at once. The entry
// route's screen and every module that only it brings in at start (everything
// its static imports reach that the entry script does not hold already) go into
// one chunk of their own, and the page asks for that chunk and its styles beside
// the entry script, instead of discovering them one import after the other.
import { fileURLToPath } from 'node:url'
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

/** `screen`: the entry route's screen file, e.g. "src/pages/rent/shortrent/shortrent.vue". */
export function startupChunk(root: URL, screen: string): Plugin {
  const screenId = fileURLToPath(new URL(screen, root))
  const name = screen.replace(/^.*\//, '').replace(/\.vue$/, '')
  let atEntry = new Set<string>()
  let captured = new Set<string>()
  let base = '/'
  return {
    name: 'startup-chunk',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                { name: 'app', test: (id: string) => atEntry.has(id), includeDependenciesRecursively: false },
                { name, test: (id: string) => captured.has(id), includeDependenciesRecursively: false },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) { base = config.base },
    buildEnd() {
      const entries = [...this.getModuleIds()].filter(id => this.getModuleInfo(id)?.isEntry)
      atEntry = staticClosure(this, entries)
      captured = new Set([...staticClosure(this, [screenId])].filter(id => !atEntry.has(id)))
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(c => c.type === 'chunk' && c.name === name)
        if (!chunk || chunk.type !== 'chunk') return []
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          ...css.map(file => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          // The entry script itself is already asked for by its own tag.
          ...[chunk.fileName, ...chunk.imports.filter(f => f !== ctx.chunk?.fileName)].map(file => ({
            tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
