/*
 * Runs the renter operations without a server: call looks up the handler of a path and hands it a
 * request built by hand, in which only the path, token and body vary. Importing ./renters.ts is
 * what registers those handlers, and resetAll before each test keeps lists and ids from carrying
 * over. The first test follows one member's list through adding, editing and deleting; the second
 * tries to name a renter on orders in different states and reads the stored order back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { findOrder, updateOrder } from '../seed/orders.ts'
import { makeFixture } from './fixture.ts'
import './renters.ts'

type Answer = { Code: number; Message: string; Data: unknown }
async function call(path: string, token: string, body: Record<string, unknown> = {}): Promise<Answer> {
  const found = findRoute(path)!
  const req = { method: 'POST', path, rest: [], host: 'api', query: new URLSearchParams(), headers: {}, body, rawBody: Buffer.alloc(0), flags: new Set<string>(), token, origin: 'http://sandbox' }
  return await found.route.handler(req as unknown as SandboxRequest) as Answer
}
const list = async (token: string) => (await call('api/Driver/GetDriverInfos', token)).Data as Array<Record<string, unknown>>
/**
 * The seed holds this identity number for another member too. That is no clash, because the
 * duplicate check looks at one member's list only.
 */
const renter = (o: Record<string, unknown> = {}) => ({ driver_name: '韩梅梅', driver_tel: '13700001111', driver_identity: '310101198805056789', driver_identity_type: 0, ...o })

beforeEach(() => resetAll())

describe('sandbox renters', () => {
  it('adds a renter first, refuses a number already listed, edits and deletes by id', async () => {
    const f = makeFixture({}, 's')
    const [own] = await list(f.token)
    expect(own.id).toBe(f.renterIds[0])

    expect((await call('api/Driver/CreateDriverInfo', f.token, renter())).Code).toBe(100)
    // The name differs and the number does not, so the number alone decides what counts as a
    // duplicate.
    expect((await call('api/Driver/CreateDriverInfo', f.token, renter({ driver_name: '李雷', driver_identity: '310101198805056789' }))).Message).toBe('身份证号已存在')
    // New renters go in with unshift, so the added one is at index 0 and the fixture's own moves
    // to index 1.
    const [added, second] = await list(f.token)
    expect([added.driver_name, second.id]).toEqual(['韩梅梅', own.id])

    // The whole record is sent back because an edit without name, phone or number is refused. The
    // edited renter is left out of the duplicate check, so the next call may keep its own number.
    expect((await call('api/Driver/UpdateDriverInfo', f.token, { ...added, driver_identity: own.driver_identity })).Message).toBe('身份证号已存在')
    expect((await call('api/Driver/UpdateDriverInfo', f.token, { ...added, driver_tel: '13700002222' })).Code).toBe(100)
    expect((await list(f.token))[0].driver_tel).toBe('13700002222')

    // The id goes as text here and as a number below; the handler converts both with Number, so
    // the second call fails only because the renter is gone.
    expect((await call('api/Driver/DeleteDriverInfo', f.token, { id: String(added.id) })).Code).toBe(100)
    expect((await call('api/Driver/DeleteDriverInfo', f.token, { id: added.id })).Code).toBe(-1)
    expect((await list(f.token)).map(r => r.id)).toEqual([own.id])
    // Another member sees none of it.
    expect(await list(makeFixture({ renters: [] }, 's').token)).toEqual([])
  })

  it('names an order\'s renter only on the member\'s own order that can still change', async () => {
    const f = makeFixture({ orders: [{ state: 'paid' }, { state: 'running', startInHours: -2 }] }, 's')
    const other = makeFixture({}, 's')
    const Driver = { Name: '韩梅梅', TelphoneNumber: '13700001111', IdNumber: 'E12345678', IdType: 1 }
    const [paid, running] = f.orderIds

    expect((await call('api/order/UpdateOrderRemark', other.token, { OrderId: paid, Driver })).Code).toBe(-102)
    // The renter sent is complete and the order is the member's own, so this refusal comes from
    // the order's state.
    expect((await call('api/order/UpdateOrderRemark', f.token, { OrderId: running, Driver })).Code).toBe(-1)
    expect((await call('api/order/UpdateOrderRemark', f.token, { OrderId: paid, Driver: { ...Driver, Name: '' } })).Code).toBe(-1)
    // Only this flag changes, on an order that is otherwise accepted, and it is switched back so
    // that the same request can succeed.
    updateOrder(paid, { IsThirdPlatformOrder: true })
    expect((await call('api/order/UpdateOrderRemark', f.token, { OrderId: paid, Driver })).Code).toBe(-1)
    updateOrder(paid, { IsThirdPlatformOrder: false })
    expect((await call('api/order/UpdateOrderRemark', f.token, { OrderId: paid, Driver })).Code).toBe(100)
    expect(findOrder(paid)).toMatchObject({
      TravellerName: '韩梅梅', TravellerPhone: '13700001111', TravellerCredentialNo: 'E12345678', TravellerCredentialNoType: 1,
      autoOrderDriverMapping: { driver_name: '韩梅梅', driver_identity_type: 1 },
    })
  })
})
