// Which routes have a screen built: the files under src/pages named in lower
// case (the components beside a screen are named in PascalCase). The entry
// script learns them from the module "virtual:built-screens" without carrying
// the loaders of every screen; those come in their own chunk when first needed.
import { readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const ID = 'virtual:built-screens'
const RESOLVED = `\0${ID}`

/** Routes ("pages/rent/city/city") of the screen files under `pages`. */
export function screenRoutes(pages: string): string[] {
  const out: string[] = []
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/^[a-z][^/]*\.vue$/.test(entry.name)) out.push(`pages/${relative(pages, path).split(sep).join('/').replace(/\.vue$/, '')}`)
    }
  }
  walk(pages)
  return out.sort()
}

export function builtScreens(pagesDir: URL): Plugin {
  const pages = fileURLToPath(pagesDir)
  return {
    name: 'built-screens',
    resolveId: id => (id === ID ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null
      this.addWatchFile(pages)
      return `export default ${JSON.stringify(screenRoutes(pages))}`
    },
    configureServer(server) {
      // A screen added or removed while the dev server runs changes the list.
      const changed = (file: string) => {
        if (!file.startsWith(pages) || !file.endsWith('.vue')) return
        const mod = server.moduleGraph.getModuleById(RESOLVED)
        if (mod) server.moduleGraph.invalidateModule(mod)
        server.ws.send({ type: 'full-reload' })
      }
      server.watcher.on('add', changed)
      server.watcher.on('unlink', changed)
    },
  }
}
