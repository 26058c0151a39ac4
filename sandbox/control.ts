// Test control of the sandbox. A test names its session with the header
// `x-sandbox-session` on every request (Playwright's extra headers), so parallel
// tests switch scenarios without seeing each other's.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { resetAll } from './core.ts'

export interface Override {
  /** Operation path, matched without regard to case; a trailing "*" matches a prefix. */
  path: string
  status?: number
  body?: unknown
  headers?: Record<string, string>
  delayMs?: number
  /** Close the connection without an answer (a transport failure). */
  drop?: boolean
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

interface Session { flags: Set<string>; overrides: Override[] }
const sessions = new Map<string, Session>()

function session(id: string): Session {
  let s = sessions.get(id)
  if (!s) sessions.set(id, s = { flags: new Set(), overrides: [] })
  return s
}

export function sessionFlags(id: string): string[] {
  return [...(sessions.get(id)?.flags ?? [])]
}

export function overrideFor(id: string, path: string): Override | undefined {
  const s = sessions.get(id)
  if (!s) return undefined
  const lower = path.toLowerCase()
  const i = s.overrides.findIndex(o => {
    const p = o.path.replace(/^\/+/, '').toLowerCase()
    return p.endsWith('*') ? lower.startsWith(p.slice(0, -1)) : lower === p
  })
  if (i < 0) return undefined
  const o = s.overrides[i]
  if (o.times !== undefined && --o.times <= 0) s.overrides.splice(i, 1)
  return o
}

/** Readers that areas register, answering GET /sandbox/__control/<name>. */
const readers = new Map<string, (q: URLSearchParams) => unknown>()
export function controlReader(name: string, fn: (q: URLSearchParams) => unknown): void { readers.set(name, fn) }

/** Actions that areas register, answering POST /sandbox/__control/<name> with the JSON body and the session. */
const actions = new Map<string, (body: Record<string, unknown>, session: string) => unknown>()
export function controlAction(name: string, fn: (body: Record<string, unknown>, session: string) => unknown): void { actions.set(name, fn) }

function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' })
  res.end(JSON.stringify(body))
}

export function control(req: IncomingMessage, res: ServerResponse, name: string, q: URLSearchParams, raw: Buffer): void {
  const id = String(req.headers['x-sandbox-session'] ?? q.get('session') ?? '')
  let body: Record<string, unknown> = {}
  try { body = raw.length ? JSON.parse(raw.toString('utf8')) : {} } catch { return json(res, 400, { error: 'body is not JSON' }) }
  if (req.method === 'POST' && name === 'scenario') {
    const s = session(id)
    if (Array.isArray(body.flags)) s.flags = new Set(body.flags.map(String))
    if (Array.isArray(body.overrides)) s.overrides = body.overrides as Override[]
    return json(res, 200, { flags: [...s.flags], overrides: s.overrides })
  }
  if (req.method === 'POST' && name === 'reset') {
    sessions.clear()
    resetAll()
    return json(res, 200, { reset: true })
  }
  const action = actions.get(name)
  if (req.method === 'POST' && action) {
    try {
      return json(res, 200, action(body, id))
    } catch (e) {
      return json(res, 400, { error: e instanceof Error ? e.message : String(e) })
    }
  }
  const reader = readers.get(name)
  if (req.method === 'GET' && reader) return json(res, 200, reader(q))
  json(res, 404, { error: `no control ${name}` })
}
