// The renters kept on a member's account (list, add with the new renter first,
// edit, delete) and the renter named on an order. Each renter has an id of the
// server's; renters put on a list without one (test fixtures, other areas) get
// one when the list is next read.
import { fail, notSignedIn, ok, onReset, op, type SandboxRequest } from '../core.ts'
import { memberByToken } from '../seed/members.ts'
import { ownOrder, type RenterRecord } from '../seed/orders.ts'

export interface StoredRenter extends RenterRecord { id: number }

let renters = new Map<number, Array<RenterRecord & { id?: number }>>()
let nextId = 1

onReset(() => {
  nextId = 1
  renters = new Map([[10001, [
    { driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 0 },
    { driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 },
  ]]])
})

/** The renters kept on a member's account, the live list, each with its id. */
export function rentersOf(userId: number): StoredRenter[] {
  let list = renters.get(userId)
  if (!list) renters.set(userId, list = [])
  for (const r of list) r.id ??= nextId++
  return list as StoredRenter[]
}

/** Puts renters at the end of a member's list, each with a new id. */
export function addRenters(userId: number, list: readonly RenterRecord[]): void {
  rentersOf(userId).push(...list.map(r => ({ ...r, id: nextId++ })))
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim())

/** The renter fields of a request, or the refusal text. */
function renterFields(b: Record<string, unknown>): RenterRecord | string {
  const r = { driver_name: text(b.driver_name), driver_tel: text(b.driver_tel), driver_identity: text(b.driver_identity), driver_identity_type: Number(b.driver_identity_type) || 0 }
  if (!r.driver_name || !r.driver_tel || !r.driver_identity) return '请完善承租人信息'
  if (![0, 1, 2, 3].includes(r.driver_identity_type)) return '证件类型不正确'
  return r
}

function signedInList(req: SandboxRequest): StoredRenter[] | undefined {
  const member = memberByToken(req.token)
  return member ? rentersOf(member.UserID) : undefined
}

const sameNumber = (a: RenterRecord, b: RenterRecord) => a.driver_identity.toUpperCase() === b.driver_identity.toUpperCase()

op('api/Driver/GetDriverInfos', req => {
  const list = signedInList(req)
  return list ? ok(list) : notSignedIn()
})

op('api/Driver/CreateDriverInfo', req => {
  const list = signedInList(req)
  if (!list) return notSignedIn()
  const r = renterFields(req.body)
  if (typeof r === 'string') return fail(-1, r)
  if (list.some(x => sameNumber(x, r))) return fail(-1, '身份证号已存在')
  list.unshift({ ...r, id: nextId++ })
  return ok(list[0].id)
}, ['POST'])

op('api/Driver/UpdateDriverInfo', req => {
  const list = signedInList(req)
  if (!list) return notSignedIn()
  const target = list.find(x => x.id === Number(req.body.id))
  if (!target) return fail(-1, '承租人不存在')
  const r = renterFields(req.body)
  if (typeof r === 'string') return fail(-1, r)
  if (list.some(x => x !== target && sameNumber(x, r))) return fail(-1, '身份证号已存在')
  Object.assign(target, r)
  return ok(true)
}, ['POST'])

op('api/Driver/DeleteDriverInfo', req => {
  const list = signedInList(req)
  if (!list) return notSignedIn()
  const at = list.findIndex(x => x.id === Number(req.body.id))
  if (at < 0) return fail(-1, '承租人不存在')
  list.splice(at, 1)
  return ok(true)
})

/** Names the order's renter; only an order of the member's own, booked or paid, placed in this app. */
op('api/order/UpdateOrderRemark', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const order = ownOrder(member.UserID, req.body.OrderId)
  if (!('order_id' in order)) return order
  if (order.IsThirdPlatformOrder || (order.order_state !== 1 && order.order_state !== 5)) return fail(-1, '当前订单不可修改承租人')
  const d = (req.body.Driver && typeof req.body.Driver === 'object' ? req.body.Driver : {}) as Record<string, unknown>
  const r = renterFields({ driver_name: d.Name, driver_tel: d.TelphoneNumber, driver_identity: d.IdNumber, driver_identity_type: d.IdType })
  if (typeof r === 'string') return fail(-1, r)
  Object.assign(order, {
    TravellerName: r.driver_name, TravellerPhone: r.driver_tel, TravellerCredentialNo: r.driver_identity,
    TravellerCredentialNoType: r.driver_identity_type, autoOrderDriverMapping: { ...r },
  })
  return ok(true)
}, ['POST'])
