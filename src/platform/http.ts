// The platform's HTTP client: JSON requests, multipart uploads and downloads with
// progress, each with the 60-second time-out. Nothing here throws: a transport
// failure answers a failure record the caller can branch on.

import { sliceReader, type SliceReader } from './jsonSlices'

export const NETWORK_TIMEOUT_MS = 60000

export interface HttpRequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** GET: appended as query keys; otherwise sent as JSON (or as it is when a text). */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /**
   * The caller reads only part of a large answer: its arrays of records a few
   * levels down are parsed when first read (see `parseInSlices`).
   */
  lazyArrays?: boolean
}

export interface HttpSuccess {
  ok: true
  statusCode: number
  /** The body parsed as JSON when it parses, else the text ('' for an empty body). */
  data: unknown
  header: Record<string, string>
}

export interface HttpFailure {
  ok: false
  errCode?: number
  errMsg: string
  statusCode?: number
  data?: unknown
}

export type HttpResult = HttpSuccess | HttpFailure

export interface UploadOptions {
  url: string
  /** A File or Blob, or a temporary path handed out by the picture picker. */
  file: Blob | string
  name?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  onProgress?: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void
}

export interface DownloadSuccess { ok: true; statusCode: number; tempFilePath: string; blob: Blob }

export interface Http {
  request(o: HttpRequestOptions): Promise<HttpResult>
  uploadFile(o: UploadOptions): Promise<HttpResult>
  downloadFile(o: DownloadOptions): Promise<DownloadSuccess | HttpFailure>
}

/** Files chosen through the picture picker, by the temporary path handed out for them. */
const tempFiles = new Map<string, Blob>()
export function registerTempFile(blob: Blob): string {
  const path = URL.createObjectURL(blob)
  tempFiles.set(path, blob)
  return path
}
export function tempFile(path: string): Blob | undefined { return tempFiles.get(path) }
/** Lets a picked file go once it has been sent: its object URL is revoked and the path no longer answers. */
export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  try { URL.revokeObjectURL(path) } catch { /* an environment without object URLs kept none */ }
}

function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function parse(text: string): unknown {
  if (!text) return ''
  try { return JSON.parse(text) } catch { return text }
}

/** Bodies from this size on are read in tasks of their own. */
const LARGE_BODY = 256 * 1024
/** With `lazyArrays`, arrays from this size on wait to be read. */
const LAZY_ARRAY = 2048

/** Lets the event loop run (input, a frame) before going on. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler
  if (scheduler?.yield) return scheduler.yield()
  return new Promise(resolve => setTimeout(resolve, 0))
}

// A large answer (a car search with every offer) takes long to read. Once a
// body has reached the large size, its pieces are scanned as they arrive; when
// all is in, it is parsed in slices, each value decoded and parsed on its own,
// then handed on, each in tasks of its own, so no single task holds the screen
// for all of it.
async function readBody(res: Response, lazyArrays = false): Promise<unknown> {
  const reader = res.body?.getReader()
  if (!reader) return parse(await res.text())
  const chunks: Uint8Array[] = []
  let size = 0
  let slices: SliceReader | undefined
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value)
    size += value.byteLength
    if (slices) slices.add(value)
    else if (size >= LARGE_BODY) {
      slices = sliceReader({ slice: LARGE_BODY, nextTask, defer: lazyArrays ? LAZY_ARRAY : 0 })
      for (const c of chunks) slices.add(c)
    }
  }
  let bytes = chunks[0] ?? new Uint8Array(0)
  if (chunks.length > 1) {
    bytes = new Uint8Array(size)
    let at = 0
    for (const c of chunks) { bytes.set(c, at); at += c.byteLength }
  }
  if (!slices) return parse(new TextDecoder().decode(bytes))
  await nextTask()
  let data: unknown
  try { data = await slices.finish(bytes) } catch { data = new TextDecoder().decode(bytes) }
  await nextTask()
  return data
}

function headersOf(h: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  h.forEach((v, k) => { out[k] = v })
  return out
}

function failure(err: unknown, timedOut: boolean, what: string): HttpFailure {
  if (timedOut) return { ok: false, errCode: 5, errMsg: `${what}:fail timeout` }
  const message = err instanceof Error ? err.message : String(err)
  return { ok: false, errCode: -1, errMsg: `${what}:fail ${message}` }
}

export function createHttp(fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): Http {
  /** `go` may call `alive()` when data arrives: the time-out then counts from there. */
  async function run<T>(what: string, timeout: number | undefined, go: (signal: AbortSignal, alive: () => void) => Promise<T>): Promise<T | HttpFailure> {
    const controller = new AbortController()
    let timedOut = false
    const wait = timeout ?? NETWORK_TIMEOUT_MS
    const expire = () => { timedOut = true; controller.abort() }
    let timer = setTimeout(expire, wait)
    const alive = () => { clearTimeout(timer); timer = setTimeout(expire, wait) }
    try {
      return await go(controller.signal, alive)
    } catch (err) {
      return failure(err, timedOut, what)
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    request(o) {
      const method = o.method ?? 'GET'
      const header = { ...o.header }
      let url = o.url
      let body: string | undefined
      if (method === 'GET') url = withQuery(url, o.data)
      else if (o.data !== undefined) {
        body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
        if (!Object.keys(header).some(k => k.toLowerCase() === 'content-type')) header['Content-Type'] = 'application/json'
      }
      return run('request', o.timeout, async signal => {
        const res = await fetchImpl(url, { method, headers: header, body, signal })
        return { ok: true as const, statusCode: res.status, data: await readBody(res, o.lazyArrays), header: headersOf(res.headers) }
      })
    },

    uploadFile(o) {
      return run('uploadFile', o.timeout, async signal => {
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        const blob = typeof o.file === 'string' ? tempFile(o.file) ?? await (await fetchImpl(o.file, { signal })).blob() : o.file
        form.append(o.name ?? 'file', blob, 'upload.jpg')
        // The form's own content type carries the part boundary; a caller's "multipart/form-data" without it would break the body.
        const headers = Object.fromEntries(Object.entries(o.header ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'))
        const res = await fetchImpl(o.url, { method: 'POST', headers, body: form, signal })
        return { ok: true as const, statusCode: res.status, data: parse(await res.text()), header: headersOf(res.headers) }
      })
    },

    downloadFile(o) {
      // A large package takes longer than the time-out: it counts from the last data received.
      return run('downloadFile', o.timeout, async (signal, alive) => {
        const res = await fetchImpl(o.url, { headers: o.header, signal })
        alive()
        const total = Number(res.headers.get('content-length') ?? 0)
        const chunks: Uint8Array[] = []
        let written = 0
        const reader = res.body?.getReader()
        if (reader) {
          for (;;) {
            const { done, value } = await reader.read()
            if (done) break
            alive()
            chunks.push(value)
            written += value.byteLength
            o.onProgress?.({ progress: total ? Math.floor((written / total) * 100) : 0, totalBytesWritten: written, totalBytesExpectedToWrite: total })
          }
        }
        const blob = new Blob(chunks as BlobPart[])
        return { ok: true as const, statusCode: res.status, tempFilePath: registerTempFile(blob), blob }
      })
    },
  }
}

export const http: Http = createHttp()
