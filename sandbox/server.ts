// The stand-in rental API. Every request below /sandbox/<host>/ is routed to an
// operation registered with op(); /sandbox/__control lets tests switch scenarios.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { findRoute, isReply, resetAll, type SandboxReply, type SandboxRequest } from './core.ts'
import { control, overrideFor, sessionFlags } from './control.ts'
import './ops/index.ts'

/**
 * Resolves with an empty buffer when the request has no body. The chunks are joined before
 * anything is decoded, so a character split between two chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', c => chunks.push(c as Buffer))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/**
 * Merges query and body into one record, with body fields winning: `?a=1` with the body {"a":2}
 * gives a = 2. A body of another kind leaves the query fields alone; handlers can still read its
 * bytes from `rawBody`.
 */
function parseBody(raw: Buffer, type: string | undefined, query: URLSearchParams): Record<string, unknown> {
  const record: Record<string, unknown> = Object.fromEntries(query)
  if (!raw.length) return record
  const text = raw.toString('utf8')
  // Text starting with { or [ is tried as JSON even when the content type does not say so.
  if (type?.includes('json') || /^\s*[[{]/.test(text)) {
    try {
      const parsed = JSON.parse(text)
      return typeof parsed === 'object' && parsed !== null ? { ...record, ...parsed } : record
    } catch {
      return record
    }
  }
  if (type?.includes('x-www-form-urlencoded')) return { ...record, ...Object.fromEntries(new URLSearchParams(text)) }
  return record
}

/**
 * The length is set after the reply's own headers so that it wins over them. `chunkBytes` must be
 * above zero, because it alone moves the loop forward.
 */
async function sendPaced(res: ServerResponse, r: SandboxReply & { body: Buffer; pace: { chunkBytes: number; delayMs: number } }): Promise<void> {
  res.writeHead(r.status ?? 200, { 'cache-control': 'no-store', ...r.headers, 'content-length': String(r.body.length) })
  // Stops when the client has gone away, instead of pausing and writing to a closed connection.
  for (let at = 0; at < r.body.length && !res.destroyed; at += r.pace.chunkBytes) {
    if (at > 0) await delay(r.pace.delayMs)
    res.write(r.body.subarray(at, at + r.pace.chunkBytes))
  }
  res.end()
}

function send(res: ServerResponse, r: SandboxReply): void | Promise<void> {
  // Pacing needs a Buffer; with any other body `pace` is ignored and the reply goes out in one
  // piece.
  if (r.pace && Buffer.isBuffer(r.body)) return sendPaced(res, r as Parameters<typeof sendPaced>[1])
  const status = r.status ?? 200
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...r.headers }
  let body: string | Buffer = ''
  // Strings go out as they are, without a content type being added. Only undefined means no body:
  // null is sent as the JSON text null.
  if (Buffer.isBuffer(r.body) || typeof r.body === 'string') body = r.body
  else if (r.body !== undefined) {
    body = JSON.stringify(r.body)
    headers['content-type'] ??= 'application/json; charset=utf-8'
  }
  res.writeHead(status, headers)
  res.end(body)
}

const delay = (ms: number) => new Promise(r => setTimeout(r, ms))

// Hosts of the development profile: /sandbox/api/, /sandbox/api1007/, /sandbox/res/ (with
// its Dev/ and Test/ configuration folders) and /sandbox/m/ (the mobile-web host).
const CONFIG_FOLDERS = /^(Dev|Test)\//

/**
 * Connect-style handler for requests whose URL has had "/sandbox" taken off. It
 * never rejects: its callers do not wait for it, and a rejection nobody handles
 * would end the dev server's process.
 */
export async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    await route(req, res)
  } catch (err) {
    // Once the headers are out the status can no longer change, so the connection is cut and the
    // client sees a broken transfer instead of a complete one.
    if (res.headersSent) { res.destroy(); return }
    send(res, { status: 500, body: { Code: 500, Message: `sandbox error: ${(err as Error).message}`, Data: null } })
  }
}

async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://sandbox')
  // The path starts with "/", so the first piece is empty and skipped: /api/api/order/loadorders
  // gives host "api" and path "api/order/loadorders".
  const [, host = '', ...pathParts] = url.pathname.split('/')
  // Answered ahead of the overrides, so no scenario can block the call that changes it.
  if (host === '__control') return control(req, res, pathParts.join('/'), url.searchParams, await readBody(req))

  let path = pathParts.join('/')
  if (host === 'res') path = path.replace(CONFIG_FOLDERS, '')
  const rawBody = await readBody(req)
  const session = String(req.headers['x-sandbox-session'] ?? '')
  // Joins the flags of this request's header, separated by commas, with those stored for its
  // session; the set drops duplicates.
  const flags = new Set([
    ...String(req.headers['x-sandbox-scenario'] ?? '').split(',').map(s => s.trim()).filter(Boolean),
    ...sessionFlags(session),
  ])
  const forwardedHost = req.headers['x-forwarded-host'] ?? req.headers.host ?? '127.0.0.1'
  const origin = `http://${forwardedHost}`

  const override = overrideFor(session, path)
  if (override) {
    // The wait comes first, so a dropped connection can also be a slow one. An override with only
    // a delay falls through to the operation's own answer.
    if (override.delayMs) await delay(override.delayMs)
    if (override.drop) { req.socket.destroy(); return }
    // Compared with undefined so that an empty text still counts as an answer.
    if (override.status !== undefined || override.body !== undefined) {
      return send(res, { status: override.status ?? 200, body: override.body, headers: override.headers })
    }
  }

  const found = findRoute(path)
  // A known path called with a method it does not list gets the same 404 as an unknown path.
  if (!found || (found.route.methods && !found.route.methods.includes(req.method ?? 'GET'))) {
    return send(res, { status: 404, body: { Code: 404, Message: `sandbox: no operation ${path}`, Data: null } })
  }
  const query = url.searchParams
  const token = String(req.headers.token ?? query.get('token') ?? '')
  const request: SandboxRequest = {
    method: req.method ?? 'GET', path, rest: found.rest, host, query, headers: req.headers,
    body: parseBody(rawBody, req.headers['content-type'], query), rawBody, flags, token, origin,
  }
  const result = await found.route.handler(request)
  // A handler may return a full reply or just the data, which then becomes the body with status
  // 200.
  const r: SandboxReply = isReply(result) ? result : { body: result }
  if (r.delayMs) await delay(r.delayMs)
  // Awaited so that a failure during a paced transfer reaches the catch in `handle`.
  await send(res, r)
}

export { resetAll }
