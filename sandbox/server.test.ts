// @vitest-environment node
// The sandbox over a real socket: a request it cannot read still gets an answer.
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { handle } from './server.ts'

let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((req, res) => { void handle(req, res) })
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})

afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))

describe('sandbox server', () => {
  it.each([
    ['a stray "%" in a resource segment', '/api/configs/citys/%zz_0.json', 404],
    ['an encoded segment', '/res/Dev/configs/citys/420100%5F0.json', 200],
  ])('answers %s', async (_name, path, status) => {
    const res = await fetch(base + path)
    expect(res.status).toBe(status)
    expect(await res.json()).toHaveProperty('Code')
  })
})
