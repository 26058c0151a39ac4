// Runs the sandbox alone: `npm run sandbox` (port from SANDBOX_PORT, default 1014).
import { createServer } from 'node:http'
import { handle } from './server.ts'

const port = Number(process.env.SANDBOX_PORT ?? 1014)
createServer((req, res) => {
  if (!req.url?.startsWith('/sandbox/')) { res.writeHead(404); res.end(); return }
  req.url = req.url.slice('/sandbox'.length)
  void handle(req, res)
}).listen(port, '127.0.0.1', () => console.log(`sandbox on http://127.0.0.1:${port}/sandbox/`))
