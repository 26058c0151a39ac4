/*
 * Checks that makeFixture gives separate members their own priced orders in the states asked for,
 * and that an order loads only for its owner. Everything runs in process: the fixture writes the
 * seed state, and the handler found by findRoute is called directly with a hand-built request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { findOrder, parseServerTime } from '../seed/orders.ts'
import { memberByToken } from '../seed/members.ts'
import { makeFixture } from './fixture.ts'
import './pay.ts'

beforeEach(() => resetAll())

async function loadOrder(token: string, id: number): Promise<{ Code: number; Data: Record<string, unknown> }> {
  const found = findRoute('api/Order/LoadOrder')!
  const req = { method: 'GET', path: 'api/Order/LoadOrder', rest: [], host: 'api', query: new URLSearchParams(), headers: {}, body: { OrderID: id }, rawBody: Buffer.alloc(0), flags: new Set<string>(), token, origin: 'http://sandbox' } as SandboxRequest
  return await found.route.handler(req) as { Code: number; Data: Record<string, unknown> }
}

describe('test fixtures', () => {
  it('gives each call a member of its own, signed in, with priced orders in the named states', async () => {
    // The unpaid order is 29.5 minutes old, just inside the 30-minute payment deadline; the age
    // check below asks for 29 minutes, leaving half a minute of slack.
    const a = makeFixture({ orders: [{ state: 'unpaid', createdMinutesAgo: 29.5 }, { state: 'running', startInHours: -24, services: [24] }] }, 's1')
    const b = makeFixture({}, 's2')
    expect(a.userId).not.toBe(b.userId)
    expect(memberByToken(a.token)?.UserID).toBe(a.userId)

    const [unpaid, running] = a.orderIds.map(id => findOrder(id)!)
    expect(unpaid).toMatchObject({ UserID: a.userId, order_state: 1, need_pay: 3 })
    expect(unpaid.total_rent_amount).toBeGreaterThan(0)
    expect(Date.now() - parseServerTime(unpaid.create_date)).toBeGreaterThanOrEqual(29 * 60_000)
    expect(running).toMatchObject({ order_state: 2, need_pay: 0, services: [24] })
    // A start 24 hours back is rounded up to the next half hour, which still leaves it in the
    // past.
    expect(parseServerTime(running.start_date)).toBeLessThan(Date.now())
    expect(running.priceInfo.Prices.flatMap(p => p.PriceItems).map(i => i.PriceItem)).toContain(24)

    // The member's own orders load; another member's are refused.
    expect((await loadOrder(a.token, unpaid.order_id)).Code).toBe(100)
    expect((await loadOrder(b.token, unpaid.order_id)).Code).toBe(-102)
  })

  it('refuses a store that offers nothing', () => {
    // The throw comes while choosing a default class, before anything is booked.
    expect(() => makeFixture({ orders: [{ state: 'paid', shopId: 1 }] }, 's')).toThrow()
  })
})
