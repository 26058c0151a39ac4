import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, NETWORK_TIMEOUT_MS } from './http'

afterEach(() => { vi.useRealTimers() })

describe('http client', () => {
  it('sends GET data as encoded query values and parses a JSON body', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"Code":100}', { status: 200 }))
    const res = await createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/api/x', data: { city: '武汉 市', a: 1, skip: undefined } })
    expect(fetchFn.mock.calls[0][0]).toBe('https://h/api/x?city=%E6%AD%A6%E6%B1%89%20%E5%B8%82&a=1')
    expect(res).toMatchObject({ ok: true, statusCode: 200, data: { Code: 100 } })
  })

  it('posts JSON and hands a non-JSON body on as text, whatever the status', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response('<html>bad gateway</html>', { status: 502 }))
    const res = await createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/p', method: 'POST', data: { a: 1 } })
    const init = fetchFn.mock.calls[0][1] as RequestInit
    expect(init.body).toBe('{"a":1}')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    expect(res).toMatchObject({ ok: true, statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('fails with a time-out record after 60 s without an answer', async () => {
    vi.useFakeTimers()
    const fetchFn = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/slow' })
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    let settled = false
    void pending.then(() => { settled = true })
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ ok: false, errCode: 5, errMsg: 'request:fail timeout' })
  })

  it('answers a transport failure as a record, never by throwing', async () => {
    const fetchFn = vi.fn(async () => { throw new TypeError('Failed to fetch') })
    const res = await createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/x' })
    expect(res).toEqual({ ok: false, errCode: -1, errMsg: 'request:fail Failed to fetch' })
  })
})
