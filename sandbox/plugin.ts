// Mounts the sandbox under /sandbox in Vite's dev and preview servers.
import type { Plugin } from 'vite'
import { handle } from './server.ts'

export function sandboxPlugin(): Plugin {
  const mount = (middlewares: { use: (path: string, fn: (req: never, res: never) => void) => void }) =>
    middlewares.use('/sandbox', (req, res) => { void handle(req, res) })
  return {
    name: 'kavilo-sandbox',
    configureServer(server) { mount(server.middlewares as never) },
    configurePreviewServer(server) { mount(server.middlewares as never) },
  }
}
