// Claiming a coupon ("api/Offer/DrawCoupon") serves offers of several areas:
// the home's campaign and the stores' offers on the booking screen. This one
// operation checks the sign-in and hands the claim to the area that named the
// offer, so the areas can be imported in any order.
import { fail, notSignedIn, op, type SandboxRequest } from './core.ts'
import { memberByToken, type MemberRecord } from './seed/members.ts'

/** Keeps the claimed coupon for the member and answers the claim. */
export type OfferClaim = (member: MemberRecord, offerId: number, req: SandboxRequest) => unknown

const claims = new Map<number, OfferClaim>()

/** Names offers an area hands out; an offer id belongs to one area only. */
export function claimableOffers(offerIds: readonly number[], claim: OfferClaim): void {
  for (const id of offerIds) {
    if (claims.has(id)) throw new Error(`offer ${id} is claimable twice`)
    claims.set(id, claim)
  }
}

op('api/Offer/DrawCoupon', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const offerId = Number(req.body.offerId)
  const claim = claims.get(offerId)
  return claim ? claim(member, offerId, req) : fail(-1, '活动不存在')
})
