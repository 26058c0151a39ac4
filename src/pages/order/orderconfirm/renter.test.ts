/*
 * Checks how renter records are masked, ordered and turned into the record a booking sends. Plain
 * literals go straight into the functions, and the `ownType` returned by `orderRenterLines` is
 * passed on to `memberTraveller`, so the two are tested as one path. No case changes shared data,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { memberTraveller, orderRenterLines, renterList, renterTexts } from './renter'

describe('renter line', () => {
  it('masks the booking renter with the booking variant and names the document', () => {
    expect(renterTexts('王晓明', '13800138000', '42010619900101123x', 0))
      .toEqual({ driverName: '王*明', phoneNumber: '138****8000', driverIdentity: '420106**********x', cardMold: '身份证' })
  })
})

describe('renter lines', () => {
  const member = { Name: '王晓明', Telephone: '13800138000', IDCardNo: '420106199001011234', IDType: 0 }
  const own = { driver_name: '王晓明', driver_tel: '13800138000', driver_identity: '420106199001011234', driver_identity_type: 2 }
  const other = { driver_name: '张三', driver_tel: '13900000000', driver_identity: 'E1', driver_identity_type: 1 }

  it('puts the member\'s own entry first and takes its type for the member', () => {
    const { lines, ownType } = orderRenterLines([other, own], member)
    expect(lines).toEqual([own, other])
    // `own` matches `member` in name, phone and document number but carries type 2 against the
    // member's `IDType` 0, so a 2 here can only come from the entry.
    expect(memberTraveller(member, ownType)).toEqual({ Name: '王晓明', Phone: '13800138000', CredentialNo: '420106199001011234', CredentialType: 2 })
  })

  it('keeps the server order without an own entry and falls back to IDType, then 0', () => {
    const { lines, ownType } = orderRenterLines([other], member)
    expect(lines).toEqual([other])
    expect(memberTraveller({ ...member, IDType: 1 }, ownType).CredentialType).toBe(1)
    expect(memberTraveller(member, ownType).CredentialType).toBe(0)
  })
})

describe('renter answer', () => {
  const r = { driver_name: '张小凡', driver_tel: '13912345678', driver_identity: '310101198805056789', driver_identity_type: 0 }
  // A lone record is not a list and yields nothing; in the mixed list only `r` survives.
  it.each([[null, []], ['x', []], [{ driver_name: 'a' }, []], [[null, 'x', 3, r], [r]]])('keeps the renter records of %j', (data, list) => {
    expect(renterList(data)).toEqual(list)
    expect(() => orderRenterLines(renterList(data), { Name: '', Telephone: '', IDCardNo: '', IDType: 0 })).not.toThrow()
  })
})
