// The sandbox's request model: operations register a handler by path, and the
// server routes every request below /sandbox/<host>/ to them.
import type { IncomingHttpHeaders } from 'node:http'

export interface SandboxRequest {
  method: string
  /** Path below the host segment, without a leading "/" ("api/Order/LoadOrder"). */
  path: string
  /** Path segments after the operation's own path (the request layer's `resource`). */
  rest: string[]
  /** Host segment the request came in on ("api", "api1007", "res", "m"). */
  host: string
  query: URLSearchParams
  headers: IncomingHttpHeaders
  /** Parsed JSON body, or the query as a record for GET, or {} when neither. */
  body: Record<string, unknown>
  rawBody: Buffer
  /** Scenario flags for this request (header `x-sandbox-scenario`, plus the session's). */
  flags: Set<string>
  /** Sign-in token of the request (header `token`, query `token`), empty when absent. */
  token: string
  /** This origin, for absolute addresses in answers ("http://127.0.0.1:4174"). */
  origin: string
}

export interface SandboxReply {
  status?: number
  headers?: Record<string, string>
  /** A record is sent as JSON; a text or Buffer as it is. */
  body?: unknown
  delayMs?: number
  /** A Buffer body sent in chunks with a pause between them, its length announced (a large download). */
  pace?: { chunkBytes: number; delayMs: number }
}

export type Handler = (req: SandboxRequest) => SandboxReply | unknown | Promise<SandboxReply | unknown>

interface Route { path: string; methods?: string[]; handler: Handler }

const routes = new Map<string, Route>()

/**
 * Registers an operation. The path is matched without regard to case, because
 * the server's own paths vary in case between operations. A handler that returns
 * a plain record answers it as JSON with status 200; return `reply(...)` for more.
 */
export function op(path: string, handler: Handler, methods?: string[]): void {
  const key = path.replace(/^\/+/, '').toLowerCase()
  routes.set(key, { path: key, methods, handler })
}

const REPLY = Symbol('reply')
export function reply(r: SandboxReply): SandboxReply { return Object.assign(r, { [REPLY]: true }) }
export function isReply(v: unknown): v is SandboxReply { return typeof v === 'object' && v !== null && REPLY in v }

/** The API's answer record. */
export function ok<T>(Data: T, Message = ''): { Code: number; Message: string; Data: T } {
  return { Code: 100, Message, Data }
}
export function fail(Code: number, Message: string, Data: unknown = null): { Code: number; Message: string; Data: unknown } {
  return { Code, Message, Data }
}
export const notSignedIn = () => fail(17007, '请登录/注册！')

/** A malformed segment (a stray "%") keeps its raw text instead of throwing. */
function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** Finds the longest registered path that prefixes the request path; the rest are `resource` segments. */
export function findRoute(path: string): { route: Route; rest: string[] } | undefined {
  const parts = path.replace(/^\/+|\/+$/g, '').split('/')
  for (let n = parts.length; n > 0; n--) {
    const route = routes.get(parts.slice(0, n).join('/').toLowerCase())
    if (route) return { route, rest: parts.slice(n).map(safeDecode) }
  }
  return undefined
}

const resets: Array<() => void> = []
/** Registers a function that puts an area's state back to its seed. */
export function onReset(fn: () => void): void { resets.push(fn); fn() }
export function resetAll(): void { for (const fn of resets) fn() }
