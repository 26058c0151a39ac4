/*
 * Exercises cancellation, the extra order operations and the order list through their registered
 * handlers. The import of ops/index.ts brings in the operations, and call finds one by path and
 * runs it with a member's token. fixture books orders in chosen states and adds load, which reads
 * an order back through LoadOrder, so most checks look at what a client would receive and not at
 * the store. Order ids come back in the order the fixtures were given, and several tests rely on
 * that to tell the orders apart.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createDecipheriv } from 'node:crypto'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import type { OrderRecord } from '../seed/orders.ts'
import { makeFixture, type FixtureOrder } from './fixture.ts'
import { cancelPenalty } from './orders.ts'
import '../ops/index.ts'

interface Answer { Code: number; Message: string; Data: unknown }

/**
 * An empty token makes the request a visitor's. The method is only passed along in the request,
 * because the handler is called without going through a server.
 */
async function call(path: string, body: Record<string, unknown>, token: string, method = 'GET'): Promise<Answer> {
  const found = findRoute(path)!
  const req = {
    method, path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: { 'x-sandbox-session': 's' },
    body, rawBody: Buffer.alloc(0), flags: new Set<string>(), token, origin: 'http://sandbox',
  } as SandboxRequest
  return await found.route.handler(req) as Answer
}

function fixture(...orders: FixtureOrder[]) {
  const f = makeFixture({ orders }, 's')
  const load = async (id: number) => (await call('api/Order/LoadOrder', { OrderID: id }, f.token)).Data as OrderRecord
  return { ...f, load }
}

beforeEach(() => resetAll())

describe('cancellation', () => {
  // The last two columns are the hours until the pickup and the share of one day's rent that is
  // due. A negative number puts the pickup in the past, where the whole day is charged.
  it.each([
    ['more than two hours before the pickup', 48, 0],
    ['within two hours of the pickup', 1.5, 0.3],
    ['after the pickup time', -1, 1],
  ])('charges %s the rules\' share of the first day', async (_when, startInHours, share) => {
    const f = fixture({ state: 'paid', startInHours })
    const order = await f.load(f.orderIds[0])
    const day = order.priceInfo.Prices[0].PriceItems[0].Price
    const answer = await call('api/Order/CancelPrice', { OrderID: order.order_id }, f.token)
    // The penalty travels as text in Message and is rounded to whole yuan: a day of 199 at a share
    // of 0.3 is 59.7, answered as "60".
    expect([answer.Code, answer.Message]).toEqual([100, String(Math.round(day * share))])
  })

  it('cancels a paid order with its reason, penalty line and refund, and refuses a second cancellation', async () => {
    const f = fixture({ state: 'paid', startInHours: 1 })
    const id = f.orderIds[0]
    const before = await f.load(id)
    // The penalty is worked out before the cancellation, from the order as it stands, because
    // cancelling adds a penalty line to its prices. The pickup is an hour away, so the moments
    // between this call and the next cannot move it to another share.
    const penalty = cancelPenalty(before, Date.now())
    expect(penalty).toBeGreaterThan(0)
    expect((await call('api/Order/Cancel', { OrderID: id, type: '201' }, f.token)).Code).toBe(100)
    const after = await f.load(id)
    // For a cancelled paid order rentArrears holds the refund, the rent less the penalty, rounded
    // to fen. The reason is sent as text and stored as a number.
    expect(after).toMatchObject({ order_state: 8, cancel_reason: 201, rentArrears: Math.round((before.total_rent_amount - penalty) * 100) / 100 })
    expect(after.zfbonline_refund_amount).toBe(after.rentArrears)
    expect(after.priceInfo.Prices.at(-1)?.PriceItems).toEqual([expect.objectContaining({ Name: '取消违约金', Amount: penalty })])
    expect(await call('api/Order/Cancel', { OrderID: id, type: '201' }, f.token)).toMatchObject({ Code: -1, Message: '订单已取消' })
    expect((await call('api/Order/CancelPrice', { OrderID: id }, f.token)).Code).toBe(-1)
  })

  it('cancels an unpaid order without a refund, and refuses orders under way or of another member', async () => {
    const f = fixture({ state: 'unpaid' }, { state: 'running', startInHours: -5 })
    const other = makeFixture({}, 's')
    await call('api/Order/Cancel', { OrderID: f.orderIds[0], type: '1' }, f.token)
    // Nothing had been paid, so the refund is 0 and need_pay keeps the value it had before.
    expect(await f.load(f.orderIds[0])).toMatchObject({ order_state: 8, need_pay: 3, zfbonline_refund_amount: 0 })
    expect((await call('api/Order/Cancel', { OrderID: f.orderIds[1] }, f.token)).Message).toBe('订单当前状态不可取消')
    expect((await call('api/Order/CancelPrice', { OrderID: f.orderIds[1] }, other.token)).Code).toBe(-102)
    // This order could not be cancelled by its owner either, so the code shows that sign-in is
    // checked before the order's state.
    expect((await call('api/Order/Cancel', { OrderID: f.orderIds[1] }, '')).Code).toBe(17007)
  })

  it('closes an unpaid order 30 minutes after it was created', async () => {
    // The first two orders lie a minute either side of the 30-minute limit. The third also has
    // order_state 1 and is far older, but its need_pay is 1 and not the 3 of an unpaid booking,
    // and it stays open.
    const f = fixture({ state: 'unpaid', createdMinutesAgo: 31 }, { state: 'unpaid', createdMinutesAgo: 29 }, { state: 'due', createdMinutesAgo: 90 })
    const states = await Promise.all(f.orderIds.map(async id => (await f.load(id)).order_state))
    expect(states).toEqual([8, 1, 1])
  })

  it('lists the reasons of the three groups', async () => {
    const reasons = (await call('api/order/LoadResonList', { version: '2.0' }, '')).Data as Array<{ reason_type: string }>
    // A Set keeps the order of first appearance, so this checks the sequence of the groups as well
    // as their names.
    expect([...new Set(reasons.map(r => r.reason_type))]).toEqual(['平台原因', '门店原因', '个人原因'])
  })
})

describe('order extras', () => {
  it('lists an order\'s renewals and answers its contract address to its owner only', async () => {
    const f = makeFixture({ orders: [{ state: 'running', startInHours: -2, renewals: [{ relet_id: 5, relet_state: 1 }] }] }, 's')
    const list = await call('api/Order/OrderReletList', { OrderID: f.orderIds[0], ReletStatus: 0 }, f.token, 'POST')
    expect((list.Data as { reletRecords: unknown[] }).reletRecords).toEqual([{ relet_id: 5, relet_state: 1 }])
    // The address must begin with the request's own origin and go on for at least 25 more
    // characters; its exact form is left open.
    expect(String((await call('api/EContractSign/GetSignUrl', { Bizkey: f.orderIds[0] }, f.token)).Data)).toMatch(/^http:\/\/sandbox\/.{25,}/)
    expect((await call('api/EContractSign/GetSignUrl', { Bizkey: f.orderIds[0] }, makeFixture({}, 's').token)).Code).toBe(-102)
  })

  it('describes the car of an order with its tags, and draws a tag whose text holds "/" only when encoded', async () => {
    const info = (await call('api/Order/GetOrderAutoInfo', { autoId: 1011001 }, '')).Data as { VehicleConfig: Array<{ Name: string }>; AutoTags: string[] }
    expect(info.VehicleConfig[0]).toEqual({ Name: '品牌', Value: '大众' })
    expect(info.AutoTags).toContain('蓝牙/USB')
    // The path is split at "/" before its parts are decoded, so an encoded slash stays inside one
    // part, while the plain slash on the next line gives two. Decoding first would lose the tag's
    // name.
    expect(findRoute('img/icons/autoTags/%E8%93%9D%E7%89%99%2FUSB.png')?.rest).toEqual(['蓝牙/USB.png'])
    expect(findRoute('img/icons/autoTags/蓝牙/USB.png')?.rest).toHaveLength(2)
  })

  it('gives the member a chat link whose visitor data the link\'s own key deciphers', async () => {
    const f = makeFixture({ member: { Name: '周杰' } }, 's')
    const link = String((await call('api/VisitorCard/OnlineService', { version: 2 }, f.token)).Data)
    // Splitting at "=" keeps only what stands before a second one, so base64 padding has to be
    // percent-encoded in the link. The check below, that the decoded key ends with "=", proves it
    // survived.
    const values = Object.fromEntries(link.split('?')[1].split('&').map(p => p.split('=')).map(([k, v]) => [k, decodeURIComponent(v)]))
    expect(values.key.endsWith('=')).toBe(true)
    // The key is wrapped twice: base64 on the outside, and inside it text that is percent-encoded
    // once more.
    const key = decodeURIComponent(Buffer.from(values.key, 'base64').toString())
    // AES-256 takes a key of exactly 32 bytes and throws for another length, and ECB mode uses no
    // initialisation vector, hence the null.
    const d = createDecipheriv('aes-256-ecb', Buffer.from(key), null)
    const visitor = JSON.parse(Buffer.concat([d.update(values.cinfo, 'base64'), d.final()]).toString())
    expect(visitor).toEqual({ userId: f.userId, name: '周杰', telphone: f.member.Telephone })
    expect((await call('api/VisitorCard/OnlineService', {}, '')).Code).toBe(17007)
  })
})

describe('fixture states', () => {
  it('books orders in the added states', async () => {
    const f = fixture({ state: 'due' }, { state: 'settled' }, { state: 'closed', startInHours: -72 })
    const loaded = await Promise.all(f.orderIds.map(f.load))
    // Each pair is order_state and need_pay; a due order shares its order_state with an unpaid
    // booking and differs in need_pay.
    expect(loaded.map(o => [o.order_state, o.need_pay])).toEqual([[1, 1], [5, 0], [48, 0]])
  })
})

describe('the order list', () => {
  type Page = { total_page: number; order_info: Array<OrderRecord & { needApp: boolean; HasAuthToPay: boolean }> }
  const list = async (token: string, State: number | string, Index: number | string = 1) => call('api/Order/LoadOrders', { Index, State }, token)
  const rows = async (token: string, State: number, Index = 1) => ((await list(token, State, Index)).Data as Page)

  it('pages a tab\'s orders newest first, ten a page, with the tab\'s order count as total_page', async () => {
    const f = fixture({ state: 'finished', count: 12 }, { state: 'cancelled', count: 2 }, { state: 'running', startInHours: -3 }, { state: 'waived' }, { state: 'settled' })
    // Later fixtures are the newer orders, so the reversed ids are the expected sequence.
    const newestFirst = [...f.orderIds].reverse()
    const pages = [await rows(f.token, 0, 1), await rows(f.token, 0, 2), await rows(f.token, 0, 3)]
    // total_page is a count of orders, not of pages: 12 + 2 + 1 + 1 + 1 is 17, and it stays 17 on
    // the third page, which is empty. The second page holds the remaining seven.
    expect(pages.map(p => p.total_page)).toEqual([17, 17, 17])
    expect(pages.map(p => p.order_info.map(o => o.order_id))).toEqual([newestFirst.slice(0, 10), newestFirst.slice(10), []])

    const tabs = await Promise.all([3, 4, 5].map(async s => (await rows(f.token, s)).order_info.map(o => o.order_state)))
    // Tab 3 holds the settled, waived and running orders, tab 4 the finished ones cut to ten of
    // twelve, and tab 5 the cancelled ones.
    expect(tabs).toEqual([[5, 1, 2], Array(10).fill(16), [8, 8]])
    expect((await rows(f.token, 4, 2)).order_info).toHaveLength(2)
    // Rows carry the list's own fields and not the owner.
    const first = pages[0].order_info
    expect(first.find(o => o.order_state === 5)).toMatchObject({ needApp: false, HasAuthToPay: false })
    expect(first.find(o => o.order_state === 16)).toMatchObject({ needApp: true })
    expect(first[0]).not.toHaveProperty('UserID')
  })

  it('reads rated and credit orders, closes expired unpaid ones, and refuses a bad request', async () => {
    const f = fixture(
      { state: 'rated' }, { state: 'closed' }, { state: 'waived', fields: { HasAuthToPay: true, need_pay: 1 } },
      { state: 'unpaid', createdMinutesAgo: 40 }, { state: 'finished', channel: 33 },
    )
    const page = (await rows(f.token, 0)).order_info
    // The rows run opposite to the fixtures, from the channel 33 order down to the rated one. The
    // unpaid order is 40 minutes old and already reads as cancelled, and a rated order differs
    // from a finished one by needApp being false.
    expect(page.map(o => [o.order_state, o.needApp, o.HasAuthToPay, o.IsThirdPlatformOrder])).toEqual([
      [16, true, false, true], [8, false, false, false], [1, false, true, false], [48, true, false, false], [16, false, false, false],
    ])
    expect(page[0].order_soruce).toBe(33)
    expect((await list('', 0)).Code).toBe(17007)
    // Tab 2 is not accepted, and pages count from 1, so index 0 is refused too.
    expect((await list(f.token, 2)).Code).toBe(-1)
    expect((await list(f.token, 0, 0)).Code).toBe(-1)
  })

  it('answers a store\'s privacy number, empty for the store without one', async () => {
    const f = fixture()
    const number = async (shopId: unknown) => (await call('api/SecretNo/GetSecretNoByRentor', { shopId }, f.token))
    // The store id may come as text or as a number. A known store without a number answers an
    // empty one, while an unknown store is an error.
    expect((await number('1001')).Data).toEqual({ SecretNo: '17100001001' })
    expect((await number(1002)).Data).toEqual({ SecretNo: '' })
    expect((await number(9)).Code).toBe(-1)
    expect((await call('api/SecretNo/GetSecretNoByRentor', { shopId: 1001 }, '')).Code).toBe(17007)
  })
})
