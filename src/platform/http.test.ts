/*
 * Drives the HTTP client through a fetch function that each test passes in, so nothing goes over
 * the network. Results come back as resolved records: `ok: true` with status and data once an
 * answer has arrived, or `ok: false` with a code and message when none has. The time-out tests
 * combine fake timers with a request that ends only when its signal is aborted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttp, NETWORK_TIMEOUT_MS } from './http'
import { isDeferredRecords } from './jsonSlices'

// Fake timers left on would stall later tests, which wait on real ones.
afterEach(() => { vi.useRealTimers() })

describe('http client', () => {
  it('sends GET data as encoded query values and parses a JSON body', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"Code":100}', { status: 200 }))
    const res = await createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/api/x', data: { city: '武汉 市', a: 1, skip: undefined } })
    // A space becomes %20 and the undefined `skip` is left out altogether, not sent as the text
    // "undefined".
    expect(fetchFn.mock.calls[0][0]).toBe('https://h/api/x?city=%E6%AD%A6%E6%B1%89%20%E5%B8%82&a=1')
    expect(res).toMatchObject({ ok: true, statusCode: 200, data: { Code: 100 } })
  })

  it('posts JSON and hands a non-JSON body on as text, whatever the status', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response('<html>bad gateway</html>', { status: 502 }))
    const res = await createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/p', method: 'POST', data: { a: 1 } })
    const init = fetchFn.mock.calls[0][1] as RequestInit
    expect(init.body).toBe('{"a":1}')
    expect((init.headers as Record<string, string>)['Content-Type']).toBe('application/json')
    // `ok` means that an answer arrived, not that it succeeded: a 502 is still `ok: true`, and
    // callers have to look at the status or the data.
    expect(res).toMatchObject({ ok: true, statusCode: 502, data: '<html>bad gateway</html>' })
  })

  it('reads a large body in tasks of its own, so the screen gets a turn in between', async () => {
    const big = JSON.stringify({ Code: 100, Data: { Products: Array.from({ length: 9000 }, (_, i) => ({ ProductId: i, ShopName: '武汉光谷店' })) } })
    const fetchFn = vi.fn(async () => new Response(big, { status: 200 }))
    const order: string[] = []
    const answer = createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/api/x' }).then(r => { order.push('answer'); return r })
    // Queued after the request has started, so its firing first shows that the client gave up its
    // turn before answering.
    setTimeout(() => order.push('another task'), 0)
    const res = await answer
    expect(order).toEqual(['another task', 'answer'])
    expect(res).toMatchObject({ ok: true, data: { Code: 100, Data: { Products: { length: 9000 } } } })
  })

  // Leaving `lazyArrays` out means reading everything at once; only with true do all 300 `Shops`
  // arrays stay deferred.
  it.each([[true, true], [undefined, false]])('leaves the offers of a large answer to be read later when asked (%s)', async (lazyArrays, left) => {
    const shops = Array.from({ length: 30 }, (_, k) => ({ ShopId: k, ShopName: '武汉光谷店', Location: '洪山区珞珈山路16号', Tags: [] }))
    const big = JSON.stringify({ Code: 100, Data: { Products: Array.from({ length: 300 }, (_, i) => ({ ProductInfo: { ProductId: i }, Shops: shops })) } })
    const res = await createHttp(vi.fn(async () => new Response(big)) as unknown as typeof fetch).request({ url: 'https://h/api/x', method: 'POST', lazyArrays })
    const products = (res as { data: { Data: { Products: Array<{ Shops: unknown[] }> } } }).data.Data.Products
    expect(products.map(p => isDeferredRecords(p.Shops))).toEqual(Array(300).fill(left))
    // Deferred arrays must serialise to exactly the text that was received, so putting off the
    // reading loses or reorders nothing.
    expect(JSON.stringify((res as { data: unknown }).data)).toBe(big)
  })

  it('answers a large body that is no JSON as its text', async () => {
    // Each of the 30,000 pieces has 16 characters, about 480,000 in all, and contains what looks
    // like the start of a record array. The reader must still give up on JSON and return the whole
    // page unchanged.
    const page = `<html>${'<p>[{"a":1},</p>'.repeat(30000)}</html>`
    const res = await createHttp(vi.fn(async () => new Response(page, { status: 502 })) as unknown as typeof fetch).request({ url: 'https://h/api/x' })
    expect(res).toMatchObject({ ok: true, statusCode: 502, data: page })
  })

  it('fails with a time-out record after 60 s without an answer', async () => {
    vi.useFakeTimers()
    // Like a real fetch, this one rejects with an AbortError once its signal aborts; until then it
    // stays pending, so only the client's own time limit can end it.
    const fetchFn = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/slow' })
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    let settled = false
    void pending.then(() => { settled = true })
    // Gives the `then` callback above a turn to run; without it `settled` would be false even if
    // the request had already ended.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // A time-out has code 5, which tells it apart from the -1 of a transport failure.
    expect(await pending).toEqual({ ok: false, errCode: 5, errMsg: 'request:fail timeout' })
  })

  // Uploads and downloads share the limit and the code, but each puts its own operation name in
  // the message.
  it.each([
    ['an upload', (h: ReturnType<typeof createHttp>) => h.uploadFile({ url: 'https://h/up', file: new Blob(['x']) }), 'uploadFile:fail timeout'],
    ['a download', (h: ReturnType<typeof createHttp>) => h.downloadFile({ url: 'https://h/pkg.wgt' }), 'downloadFile:fail timeout'],
  ])('fails %s with a time-out record after 60 s as well', async (_, go, errMsg) => {
    vi.useFakeTimers()
    const fetchFn = vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    }))
    const pending = go(createHttp(fetchFn as unknown as typeof fetch))
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS)
    expect(await pending).toEqual({ ok: false, errCode: 5, errMsg })
  })

  it('uploads the picture as the form field "file" with the caller\'s headers and reads the answer', async () => {
    const fetchFn = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"Code":100,"Data":"https://res/a.jpg"}'))
    const res = await createHttp(fetchFn as unknown as typeof fetch).uploadFile({ url: 'https://h/up', file: new Blob(['jpg']), header: { token: 'tk', 'content-type': 'multipart/form-data' } })
    const init = fetchFn.mock.calls[0][1] as RequestInit
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
    // A content type without the form's boundary would make the body unreadable: the form sets its own.
    expect(init.headers).toEqual({ token: 'tk' })
    expect(res).toMatchObject({ ok: true, data: { Code: 100, Data: 'https://res/a.jpg' } })
  })

  it('reports download progress against the announced length', async () => {
    // Chunks of 25 and 75 bytes against an announced 100 give 25 and then 100 percent: progress is
    // cumulative, not per chunk.
    const body = new ReadableStream<Uint8Array>({
      start(c) { c.enqueue(new Uint8Array(25)); c.enqueue(new Uint8Array(75)); c.close() },
    })
    const fetchFn = vi.fn(async () => new Response(body, { headers: { 'content-length': '100' } }))
    const progress: number[] = []
    const res = await createHttp(fetchFn as unknown as typeof fetch).downloadFile({ url: 'https://h/pkg.wgt', onProgress: p => progress.push(p.progress) })
    expect(progress).toEqual([25, 100])
    expect(res).toMatchObject({ ok: true, statusCode: 200 })
  })

  it('lets a download run past 60 s while data keeps coming, and times out 60 s after the last of it', async () => {
    vi.useFakeTimers()
    // The stream's `start` runs during construction, so the controller is already set when `push`
    // is first called.
    let stream!: ReadableStreamDefaultController<Uint8Array>
    const body = new ReadableStream<Uint8Array>({ start(c) { stream = c } })
    const push = (n: number) => stream.enqueue(new Uint8Array(n))
    const fetchFn = vi.fn(async (_url: string, init: RequestInit) => {
      // As fetch does: aborting the request breaks off its body.
      init.signal?.addEventListener('abort', () => stream.error(new DOMException('aborted', 'AbortError')))
      return new Response(body, { headers: { 'content-length': '1000' } })
    })
    let settled: unknown = null
    void createHttp(fetchFn as unknown as typeof fetch).downloadFile({ url: 'https://h/pkg.apk' }).then(r => { settled = r })
    // Each chunk comes 59 s after the one before, 177 s in total. A single limit counted from the
    // start would end the download in the second round, so every chunk has to restart it.
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1000)
      push(100)
    }
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT_MS - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // The abort still has to travel through the broken body and several promise steps, so the
    // result is polled for, not read at once.
    await vi.waitFor(() => expect(settled).toEqual({ ok: false, errCode: 5, errMsg: 'downloadFile:fail timeout' }))
  })

  it('answers a transport failure as a record, never by throwing', async () => {
    // An async function that throws returns a rejected promise, as fetch does when the connection
    // fails; the client turns it into a record with the error's message after its own prefix.
    const fetchFn = vi.fn(async () => { throw new TypeError('Failed to fetch') })
    const res = await createHttp(fetchFn as unknown as typeof fetch).request({ url: 'https://h/x' })
    expect(res).toEqual({ ok: false, errCode: -1, errMsg: 'request:fail Failed to fetch' })
  })
})
