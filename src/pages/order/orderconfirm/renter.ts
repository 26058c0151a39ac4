// The renter of a booking: the masked renter line, the order of the renter lines
// and the renter record the save sends.
import { cardLabel, maskIdentity, maskName, maskPhone } from '@/util/masking'
import { records } from '@/util/records'

export interface renterRecord { driver_name: string; driver_tel: string; driver_identity: string; driver_identity_type: number | string }
export interface memberIdentity { Name: string; Telephone: string; IDCardNo: string; IDType: number | string }
export interface travellerInfo { Name: string; Phone: string; CredentialNo: string; CredentialType: number | string }

export interface RenterTexts { driverName: string; phoneNumber: string; driverIdentity: string; cardMold: string }

export function renterTexts(name: unknown, phone: unknown, identity: unknown, type: unknown): RenterTexts {
  return { driverName: maskName(name), phoneNumber: maskPhone(phone), driverIdentity: maskIdentity(identity, type), cardMold: cardLabel(type) }
}

export const EMPTY_TEXTS: RenterTexts = { driverName: '', phoneNumber: '', driverIdentity: '', cardMold: '' }

/** The renters of the server's answer; anything but a list of records keeps only its records. */
export function renterList(data: unknown): renterRecord[] {
  return records<renterRecord>(data)
}

const isOwn = (r: renterRecord, m: memberIdentity) =>
  r.driver_name === m.Name && r.driver_identity === m.IDCardNo && r.driver_tel === m.Telephone

/** Renter lines: the member's own renter entries first, the others in server order. */
export function orderRenterLines(renters: renterRecord[], member: memberIdentity): { lines: renterRecord[]; ownType: number | string | undefined } {
  const own: renterRecord[] = []
  const others: renterRecord[] = []
  let ownType: number | string | undefined
  for (const r of renters) {
    if (isOwn(r, member)) { own.unshift(r); ownType = r.driver_identity_type } else others.push(r)
  }
  return { lines: [...own, ...others], ownType }
}

/** The member as renter: the type of his own renter entry when not 0, else his `IDType`, else 0. */
export function memberTraveller(member: memberIdentity, ownType: number | string | undefined): travellerInfo {
  const type = Number(ownType) ? ownType! : Number(member.IDType) ? member.IDType : 0
  return { Name: member.Name, Phone: member.Telephone, CredentialNo: member.IDCardNo, CredentialType: type }
}

export function renterTraveller(r: renterRecord): travellerInfo {
  return { Name: r.driver_name, Phone: r.driver_tel, CredentialNo: r.driver_identity, CredentialType: r.driver_identity_type }
}

/** 1 plus the position of the first equal renter in the list; undefined when none is. */
export function renterIndex(list: renterRecord[] | undefined, r: renterRecord): number | undefined {
  const i = (list ?? []).findIndex(x => x.driver_name === r.driver_name && x.driver_tel === r.driver_tel
    && x.driver_identity === r.driver_identity && x.driver_identity_type === r.driver_identity_type)
  return i < 0 ? undefined : i + 1
}

export function sameTraveller(r: renterRecord, t: travellerInfo): boolean {
  return r.driver_name === t.Name && r.driver_identity === t.CredentialNo && r.driver_tel === t.Phone
    && String(r.driver_identity_type) === String(t.CredentialType)
}
