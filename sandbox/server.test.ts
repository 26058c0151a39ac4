// @vitest-environment node
// The sandbox over a real socket: a request it cannot read still gets an answer.
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handle } from './server.ts'

let server: Server
let base = ''

beforeAll(async () => {
  // `handle` does not reject, so its promise can be dropped here. It gets the URL as sent, which
  // is why the paths in these tests carry no "/sandbox".
  server = createServer((req, res) => { void handle(req, res) })
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so the address is read after this wait.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))

describe('sandbox server', () => {
  // The first row must come back as an ordinary 404 answer, not as a failed request. The second
  // has "_" written as %5F and the Dev/ folder that the res host drops.
  it.each([
    ['a stray "%" in a resource segment', '/api/configs/citys/%zz_0.json', 404],
    ['an encoded segment', '/res/Dev/configs/citys/420100%5F0.json', 200],
  ])('answers %s', async (_name, path, status) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(status)
    expect(await res.json()).toHaveProperty('Code')
  })

  it('sends a package in paced chunks with its length announced', async () => {
    // Taken before the request, so the time covers the whole transfer. Twelve chunks have eleven
    // pauses, because the first goes out at once: 11 × 80 ms less 20 ms of tolerance makes 860 ms.
    const started = Date.now()
    const res = await fetch(`${base}/m/appPackage/dev/kavilo-3.6.1.wgt`)
    const length = Number(res.headers.get('content-length'))
    const body = new Uint8Array(await res.arrayBuffer())
    expect(length).toBe(3 * 1024 * 1024)
    expect(body.length).toBe(length)
    expect(new TextDecoder().decode(body.subarray(0, 5))).toBe('KVWGT')
    // Twelve chunks with a pause between each: a download the screen can follow.
    expect(Date.now() - started).toBeGreaterThanOrEqual(11 * 80 - 20)
  })
})

describe('scenario overrides of one session', () => {
  const session = 'server-test'
  const headers = { 'x-sandbox-session': session }
  // Checks the control call's own status, so a scenario that was not accepted fails here and not
  // in a later, misleading comparison.
  async function scenario(overrides: unknown[]): Promise<void> {
    const res = await fetch(`${base}/__control/scenario`, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, body: JSON.stringify({ overrides }) })
    expect(res.status).toBe(200)
  }

  // Columns are name, override fields, expected status and exact text. Objects arrive as JSON and
  // strings unchanged; a status without a body gives an empty text.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a refusal', { body: { Code: -1, Message: '该时段无车可租', Data: null } }, 200, '{"Code":-1,"Message":"该时段无车可租","Data":null}'],
    ['an expired sign-in', { body: { Code: 17007, Message: '请登录/注册！' } }, 200, '{"Code":17007,"Message":"请登录/注册！"}'],
    ['an empty body', { status: 200, body: '' }, 200, ''],
    ['a body that is not JSON', { body: '<html>维护中</html>' }, 200, '<html>维护中</html>'],
    ['HTTP 500 with a JSON body', { status: 500, body: { Code: 500, Message: '服务器错误' } }, 500, '{"Code":500,"Message":"服务器错误"}'],
    ['HTTP 502 without a body', { status: 502 }, 502, ''],
  ])('answers %s as often as the override says, then the operation\'s own answer', async (_, o, status, text) => {
    // The request below spells the path in lower case, so the override has to match regardless of
    // case.
    await scenario([{ path: 'api/Order/LoadOrders', times: 1, ...o }])
    // The first "api" is the host segment, which routing takes off; the second belongs to the
    // operation's path.
    const res = await fetch(`${base}/api/api/order/loadorders`, { headers })
    expect([res.status, await res.text()]).toEqual([status, text])
    // `times: 1` is used up by the first request, so this one must reach the operation.
    const again = await fetch(`${base}/api/api/order/loadorders`, { headers })
    expect(await again.text()).not.toBe(text)
  })

  it('holds a slow answer back and drops a connection without an answer', async () => {
    await scenario([{ path: 'api/product/GetProducts', delayMs: 120, body: { Code: 100 } }, { path: 'api/Shop/GetLocations', drop: true }])
    const started = Date.now()
    await fetch(`${base}/api/api/product/GetProducts`, { method: 'POST', headers })
    // Ten milliseconds less than the delay asked for, as tolerance for timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(110)
    // The socket is closed before any status line, so fetch rejects instead of giving a response.
    await expect(fetch(`${base}/api/api/Shop/GetLocations`, { headers })).rejects.toThrow()
  })
})

