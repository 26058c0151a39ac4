// Test fixtures: a browser test asks for a member of its own, with renters and
// orders in named states, so parallel tests never meet each other's data.
// POST /sandbox/__control/fixture answers the member's token, record and order ids.
import { controlAction } from '../control.ts'
import { createMember, issueToken, type MemberRecord } from '../seed/members.ts'
import { parseServerTime, updateOrder, serverDateTime, type OrderRecord, type Place, type RenterRecord } from '../seed/orders.ts'
import { carClasses, offerFor } from '../seed/cars.ts'
import { storeById } from '../seed/stores.ts'
import { bookOrder, holderFor } from './booking.ts'
import { addRenters, rentersOf } from './renters.ts'
import { addCoupon, coupon, setUpgradeOffers, upgradeOffer, type CouponRecord } from './coupons.ts'
import { scoreFlows, setScoreFlows } from './points.ts'
import { seedWallet, type WalletSeed } from './wallet.ts'
import { renewalsOf, type ReletRecord } from './orders.ts'
import { addRenewal, limitRenewals, RELET_STATE } from './renewals.ts'
import { keepDocuments, type IdentityRecord, type LicenceRecord } from './documents.ts'

/** What each named state changes on a freshly booked, unpaid order. */
export const ORDER_STATES = {
  /** Booked, rent unpaid: the 30-minute payment deadline runs from `create_date`. */
  unpaid: { order_state: 1, need_pay: 3 },
  /** Booked, rent to pay online with no deadline. */
  due: { order_state: 1, need_pay: 1 },
  /** Rent paid, the deposit still to arrange (waiver or at the store). */
  paid: { order_state: 1, need_pay: 2, rentArrears: 0 },
  /** Rent paid and the deposit waived: nothing pending before pickup. */
  waived: { order_state: 1, need_pay: 0, rentArrears: 0, free_deposit: true },
  /** Car picked up, rental under way. */
  running: { order_state: 2, need_pay: 0, rentArrears: 0, free_deposit: true },
  /** Car returned, not rated yet. */
  finished: { order_state: 16, need_pay: 0, rentArrears: 0, free_deposit: true },
  /** Car returned and rated. */
  rated: { order_state: 16, need_pay: 0, rentArrears: 0, free_deposit: true, is_user_appraised: true },
  cancelled: { order_state: 8, need_pay: 0, rentArrears: 0 },
  /** Paid and confirmed (state 5), nothing pending. */
  settled: { order_state: 5, need_pay: 0, rentArrears: 0, free_deposit: true },
  /** Finished under the server's second finished state (48), not rated. */
  closed: { order_state: 48, need_pay: 0, rentArrears: 0, free_deposit: true },
} satisfies Record<string, Partial<OrderRecord>>

export type OrderStateName = keyof typeof ORDER_STATES

export interface FixtureOrder {
  state: OrderStateName
  /** Minutes since the order was created (default 1). */
  createdMinutesAgo?: number
  /** Pickup this many hours from now, rounded to the half hour (default 48; negative for a rental under way). */
  startInHours?: number
  /** Rental length in hours (default 48). */
  hours?: number
  /** Pickup store (default 1001, 武汉光谷店). */
  shopId?: number
  /** Car class (default: the first the store offers). */
  classId?: number
  /** Covers booked: 12 premium, 24 million. */
  services?: number[]
  /** Delivery to and collection from this place instead of the store. */
  delivery?: Place
  /** Any further order fields, applied last. */
  fields?: Partial<OrderRecord>
  /** Placed on an outside platform through this channel (33 is listed for rating, others are not). */
  channel?: number
  /** This many such orders, each created a minute before the next (default 1). */
  count?: number
  /**
   * The order may be renewed (`isrelet` 1) up to this many hours past its return
   * (without it, a week past the return, and `isrelet` as the state gives it).
   */
  reletLimitHours?: number
  /**
   * Renewals of the order, in the order applied for: named states are priced and
   * kept as the renewal operations keep them (a paid one has moved the order's
   * return), other records are listed as they are.
   */
  renewals?: Array<FixtureRenewal | ReletRecord>
}

export interface FixtureRenewal {
  state: keyof typeof RELET_STATE
  /** Hours past the order's return at that point (default 24). */
  hours?: number
  /** Minutes since it was applied for (default 1). */
  appliedMinutesAgo?: number
}

const isNamedRenewal = (r: FixtureRenewal | ReletRecord): r is FixtureRenewal => typeof r.state === 'string' && r.state in RELET_STATE

export interface FixtureRequest {
  member?: Partial<Omit<MemberRecord, 'UserID'>>
  /** Renters on the member's account, each given an id; the member himself is the one renter when none are given. */
  renters?: RenterRecord[]
  orders?: FixtureOrder[]
  /** The cash account beside `member.CashBalance` (the withdrawable balance): other balances, flow rows, merchant binding, bank cards. */
  wallet?: WalletSeed
  /** How many entries the points history holds. */
  scoreFlows?: number
  /** Own coupons (mode 4 is a fixed-price coupon). */
  coupons?: Array<Partial<CouponRecord> & Pick<CouponRecord, 'Name' | 'PreferentialMode'>>
  /** Upgrade offers: friends invited so far and, optionally, the two steps' amounts and the invitations needed. */
  upgradeOffers?: Array<Parameters<typeof upgradeOffer>[0]>
  /** Documents on the member's file (as saved and read back), which also set `HasIdCardNo` and `HasDriversLicense`. */
  identity?: IdentityRecord
  licence?: LicenceRecord
}

export interface FixtureAnswer {
  token: string; userId: number; member: MemberRecord; orderIds: number[]
  /** Ids of the member's renters, in the list's order. */
  renterIds: number[]
}

let phoneSeq = 0
const HALF_HOUR = 30 * 60_000

function classAt(shopId: number, start: string, stop: string): number {
  const store = storeById(shopId)
  const c = store && carClasses.find(k => offerFor(k, store, start, stop))
  if (!c) throw new Error(`store ${shopId} offers no car class`)
  return c.ProductId
}

/** Local "yyyy-MM-dd HH:mm" of the server's zone, as the app sends times. */
const localText = (ms: number) => serverDateTime(ms).slice(0, 16).replace('T', ' ')

export function makeFixture(req: FixtureRequest, session: string): FixtureAnswer {
  const n = phoneSeq++ % 1_0000_0000
  const member = createMember({ Name: '测试会员', Telephone: `166${String(n).padStart(8, '0')}`, ...req.member })
  const token = issueToken(member.UserID)
  addRenters(member.UserID, req.renters ?? [{ driver_name: member.Name, driver_tel: member.Telephone, driver_identity: '420106199001011234', driver_identity_type: 0 }])
  const renters = rentersOf(member.UserID)
  if (req.identity || req.licence) keepDocuments(session, member.UserID, { identity: req.identity, licence: req.licence })
  const holder = holderFor({ headers: { 'x-sandbox-session': session } }, member)
  if (req.wallet) seedWallet(holder, req.wallet)
  if (req.scoreFlows) setScoreFlows(member.UserID, scoreFlows(req.scoreFlows))
  for (const c of req.coupons ?? []) addCoupon(holder, coupon(0, c.Name, c.UseType ?? 1, c.PreferentialMode, c))
  if (req.upgradeOffers) setUpgradeOffers(holder, req.upgradeOffers.map(upgradeOffer))
  const now = Date.now()
  // Orders are created in the order given, so the last one listed is the newest.
  const orderIds = (req.orders ?? []).flatMap(o => {
    const n = Math.max(1, o.count ?? 1)
    return Array.from({ length: n }, (_, i) => bookFixtureOrder(o, n - 1 - i))
  })
  return { token, userId: member.UserID, member, orderIds, renterIds: rentersOf(member.UserID).map(r => r.id) }

  /** Books one fixture order, created `earlier` minutes before the fixture's own time. */
  function bookFixtureOrder(o: FixtureOrder, earlier: number): number {
    const start = Math.ceil((now + (o.startInHours ?? 48) * 3600_000) / HALF_HOUR) * HALF_HOUR
    const stop = start + (o.hours ?? 48) * 3600_000
    const shopId = o.shopId ?? 1001
    const [startText, stopText] = [localText(start), localText(stop)]
    const renter = renters[0]
    const booked = bookOrder(holder, {
      start_shop_id: shopId, stop_shop_id: shopId, start_date: startText, stop_date: stopText,
      class_id: o.classId ?? classAt(shopId, startText, stopText),
      services: o.services ?? [], coupon: [0], u_score: 0, order_source: o.channel ?? 16,
      flow_source: o.delivery ? 3 : 0, TakeLocation: o.delivery, BackLocation: o.delivery,
      TravellerInfo: { Name: renter?.driver_name || '测试会员', Phone: renter?.driver_tel || member.Telephone, CredentialNo: renter?.driver_identity ?? '', CredentialType: renter?.driver_identity_type ?? 0 },
    }, serverDateTime(now - ((o.createdMinutesAgo ?? 1) + earlier) * 60_000))
    if (typeof booked === 'string') throw new Error(booked)
    const order = updateOrder(booked.order_id, {
      ...ORDER_STATES[o.state],
      ...(o.channel !== undefined ? { IsThirdPlatformOrder: true } : {}),
      ...(o.reletLimitHours !== undefined ? { isrelet: 1 } : {}),
      ...o.fields,
    })!
    if (o.reletLimitHours !== undefined) limitRenewals(order, o.reletLimitHours)
    for (const r of o.renewals ?? []) {
      if (!isNamedRenewal(r)) { renewalsOf(booked.order_id).push(r); continue }
      const until = parseServerTime(order.stop_date) + (r.hours ?? 24) * 3600_000
      addRenewal(order, until, { state: RELET_STATE[r.state], appliedAt: now - (r.appliedMinutesAgo ?? 1) * 60_000 })
    }
    return booked.order_id
  }
}

controlAction('fixture', (body, session) => makeFixture(body as FixtureRequest, session))
