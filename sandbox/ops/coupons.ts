// The member's coupons: one store for the coupons a member holds however they
// came (seeded, claimed from the home campaign or a store, redeemed by code),
// read by the booking's quote and by the member's own coupon list. Kept per test
// session and member, so parallel browser tests never use up each other's coupons.
// Also the upgrade offers (coupons that grow with invitations), which the server
// answers on the first API base only.
import { notSignedIn, ok, onReset, op, reply, type SandboxReply, type SandboxRequest } from '../core.ts'
import { memberByToken, type MemberRecord } from '../seed/members.ts'

export interface CouponRecord {
  RecordID: number
  Name: string
  UseType: number
  /** 1 full reduction, 2 discount, 3 cash, 4 fixed price (`CutAmount` is the price). */
  PreferentialMode: number
  DiscountRate: number
  CutAmount: number
  /** Least rent (yuan) for the coupon to fit. */
  MinAmount: number
  /** Most saving of a discount coupon (yuan); 0 for no cap. */
  MaxAmount: number
  ValidDateStart: string
  ValidDateEnd: string
  Comments: string
  ThirdPlateformId: string
  OfferID: number
  /** The store the coupon is limited to; empty for every store. */
  ShopName: string
  used: boolean
}

/** Whose coupons (and points) a request concerns: its test session and its member. */
export interface Holder { key: string; member: MemberRecord }
export const holderFor = (req: Pick<SandboxRequest, 'headers'>, member: MemberRecord): Holder =>
  ({ key: `${String(req.headers['x-sandbox-session'] ?? '')}:${member.UserID}`, member })

export function holderOf(req: SandboxRequest): Holder | undefined {
  const member = memberByToken(req.token)
  return member && holderFor(req, member)
}

/** A coupon with the defaults of the sandbox's coupons. */
export function coupon(RecordID: number, Name: string, UseType: number, PreferentialMode: number, o: Partial<CouponRecord> = {}): CouponRecord {
  return {
    RecordID, Name, UseType, PreferentialMode, DiscountRate: 0, CutAmount: 0, MinAmount: 0, MaxAmount: 0,
    ValidDateStart: '2026-01-01T00:00:00', ValidDateEnd: '2027-12-31T23:59:59', Comments: '不与其他活动同享↵节假日可用',
    ThirdPlateformId: '', OfferID: 0, ShopName: '', used: false, ...o,
  }
}

export interface UpgradeOffer {
  OfferID: number
  ValidBegin: string
  ValidEnd: string
  InvitationedNumber: number
  Coupons: Array<{ IsOwn: boolean; InvitationNumber: number; Coupon: { CutAmount: number } }>
}

let coupons = new Map<string, CouponRecord[]>()
let upgradeOffers = new Map<string, UpgradeOffer[]>()
let redeemed = new Set<string>()
let nextCouponId = 9001
let nextOfferId = 3001

onReset(() => {
  coupons = new Map()
  upgradeOffers = new Map()
  redeemed = new Set()
  nextCouponId = 9001
  nextOfferId = 3001
})

const seedCoupons = (userId: number): CouponRecord[] => (userId === 10001
  ? [
      coupon(501, '新客满减券', 1, 1, { CutAmount: 30, MinAmount: 100 }),
      coupon(502, '周末折扣券', 2, 2, { DiscountRate: 0.9, MaxAmount: 100 }),
      coupon(503, '长租抵现券', 3, 3, { CutAmount: 60, MinAmount: 300 }),
      coupon(504, '节日专享券', 1, 1, { CutAmount: 200, MinAmount: 5000 }),
    ]
  : [])

/** Every coupon the holder has, used ones included. */
export function couponsOf(h: Holder): CouponRecord[] {
  let list = coupons.get(h.key)
  if (!list) coupons.set(h.key, list = seedCoupons(h.member.UserID))
  return list
}

/** Gives the holder a new coupon under a fresh record id. */
export function addCoupon(h: Holder, c: Omit<CouponRecord, 'RecordID'>): CouponRecord {
  const added = { ...c, RecordID: nextCouponId++ }
  couponsOf(h).push(added)
  return added
}

/** An upgrade offer of two steps: `first` yuan at once, `second` once `needed` friends were invited. */
export function upgradeOffer(o: { invited: number; first?: number; second?: number; needed?: number }): UpgradeOffer {
  return {
    OfferID: nextOfferId++,
    ValidBegin: '2026-10-01T00:00:00',
    ValidEnd: '2026-10-31T23:59:59',
    InvitationedNumber: o.invited,
    Coupons: [
      { IsOwn: true, InvitationNumber: 0, Coupon: { CutAmount: o.first ?? 60 } },
      { IsOwn: o.invited >= (o.needed ?? 3), InvitationNumber: o.needed ?? 3, Coupon: { CutAmount: o.second ?? 120 } },
    ],
  }
}

/** Sets the holder's upgrade offers (test fixtures). */
export function setUpgradeOffers(h: Holder, offers: UpgradeOffer[]): void {
  upgradeOffers.set(h.key, offers)
}

function upgradeOffersOf(h: Holder): UpgradeOffer[] {
  let list = upgradeOffers.get(h.key)
  if (!list) {
    list = h.member.UserID === 10001 ? [upgradeOffer({ invited: 1 }), upgradeOffer({ invited: 3, first: 80, second: 160 })] : []
    upgradeOffers.set(h.key, list)
  }
  return list
}

/** A held coupon as the member's own coupon list answers it (`ownCouponRecord`). */
export function ownCouponRow(c: CouponRecord) {
  const fixed = c.PreferentialMode === 4
  return {
    RecordID: c.RecordID,
    Name: c.Name,
    ShopName: c.ShopName,
    // This list writes date and time apart with a space.
    ValidDateStart: c.ValidDateStart.replace('T', ' '),
    ValidDateEnd: c.ValidDateEnd.replace('T', ' '),
    OfferSetting: {
      // A fixed-price coupon is a cash coupon whose amount is the price.
      PreferentialMode: fixed ? 3 : c.PreferentialMode,
      Comments: c.Comments,
      DeductInfo: { IsFiexd: fixed, CutAmount: c.CutAmount, DiscountRate: c.DiscountRate },
    },
  }
}

op('api/Offer/GetConsumerOwnCoupons', req => {
  const h = holderOf(req)
  if (!h) return notSignedIn()
  return ok(couponsOf(h).filter(c => !c.used).map(ownCouponRow))
}, ['GET'])

// Codes the sandbox accepts once per member.
const couponCodes: Record<string, () => Omit<CouponRecord, 'RecordID'>> = {
  KAVILO50: () => coupon(0, '兑换码抵现券', 1, 3, { CutAmount: 50 }),
  KAVILO88: () => coupon(0, '兑换码8折券', 2, 2, { DiscountRate: 0.8, MaxAmount: 200 }),
}

op('api/Offer/ExchangeCoupon', req => {
  const h = holderOf(req)
  if (!h) return notSignedIn()
  const code = String(req.body.couponCode ?? '').trim().toUpperCase()
  const make = couponCodes[code]
  const key = `${h.key}:${code}`
  if (!make || redeemed.has(key)) return ok(0)
  redeemed.add(key)
  return ok(addCoupon(h, make()).RecordID, '兑换成功')
})

/** The first API base's host segment. */
export const FIRST_API_HOST = 'api1007'

/** The answer to an operation of the first API base asked on another base: none there. */
export function offFirstBase(req: SandboxRequest): SandboxReply | null {
  return req.host === FIRST_API_HOST ? null : reply({ status: 404, body: { Code: 404, Message: `sandbox: no operation ${req.path} on this base`, Data: null } })
}

op('api/offer/GetOwnUpgradeCouponOffers', req => {
  const wrongBase = offFirstBase(req)
  if (wrongBase) return wrongBase
  const h = holderOf(req)
  if (!h) return notSignedIn()
  return ok(upgradeOffersOf(h))
}, ['GET'])
