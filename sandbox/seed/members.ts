// Members of the sandbox and the sign-in tokens that name them. Every area that
// needs to know who is signed in asks memberByToken(req.token); sign-in issues
// tokens here, and a phone number seen for the first time becomes a new member.
import { randomBytes } from 'node:crypto'
import { onReset } from '../core.ts'

/** The member record as "api/user/GetCurrentMemberInfo" answers it. */
export interface MemberRecord {
  UserID: number
  Name: string
  Telephone: string
  /** 1 to 4; other values have no level name. */
  Level: number
  HasIdCardNo: boolean
  HasDriversLicense: boolean
  HasBankcard: boolean
  /** 0: identity verification not done. */
  VerifyStatus: number
  CashBalance: number
  CouponCount: number
  CurrentScorce: number
}

/**
 * Tokens that are valid from the start, so a browser test can begin signed in
 * by putting one under the storage key `token`.
 */
export const seedTokens = {
  /** 金卡会员 with identity card, licence and bank card on file. */
  verified: 'sbx-token-verified',
  /** 普通会员 with nothing on file. */
  fresh: 'sbx-token-fresh',
} as const

function seedMembers(): MemberRecord[] {
  return [
    {
      UserID: 10001, Name: '王晓明', Telephone: '13800138000', Level: 3,
      HasIdCardNo: true, HasDriversLicense: true, HasBankcard: true, VerifyStatus: 1,
      CashBalance: 128.5, CouponCount: 3, CurrentScorce: 2600,
    },
    {
      UserID: 10002, Name: '', Telephone: '13900139000', Level: 1,
      HasIdCardNo: false, HasDriversLicense: false, HasBankcard: false, VerifyStatus: 0,
      CashBalance: 0, CouponCount: 0, CurrentScorce: 0,
    },
    {
      // A level the app has no name for.
      UserID: 10003, Name: '李娜', Telephone: '15000150000', Level: 5,
      HasIdCardNo: true, HasDriversLicense: false, HasBankcard: false, VerifyStatus: 0,
      CashBalance: 0, CouponCount: 1, CurrentScorce: 120,
    },
  ]
}

let members = new Map<number, MemberRecord>()
let tokens = new Map<string, number>()
let nextUserId = 10100

onReset(() => {
  members = new Map(seedMembers().map(m => [m.UserID, m]))
  tokens = new Map([[seedTokens.verified, 10001], [seedTokens.fresh, 10002]])
  nextUserId = 10100
})

/** The member a sign-in token names, or undefined when the token is unknown or empty. */
export function memberByToken(token: string): MemberRecord | undefined {
  if (!token) return undefined
  const id = tokens.get(token)
  return id === undefined ? undefined : members.get(id)
}

export function memberById(userId: number): MemberRecord | undefined {
  return members.get(userId)
}

export function memberByPhone(phone: string): MemberRecord | undefined {
  for (const m of members.values()) if (m.Telephone === phone) return m
  return undefined
}

/** The member of this phone number, registered as a new ordinary member when none has it. */
export function memberForPhone(phone: string): MemberRecord {
  return memberByPhone(phone) ?? createMember({ Telephone: phone })
}

/** Registers a new ordinary member with nothing on file, then the given fields. */
export function createMember(patch: Partial<Omit<MemberRecord, 'UserID'>> = {}): MemberRecord {
  const member: MemberRecord = {
    UserID: nextUserId++, Name: '', Telephone: '', Level: 1,
    HasIdCardNo: false, HasDriversLicense: false, HasBankcard: false, VerifyStatus: 0,
    CashBalance: 0, CouponCount: 0, CurrentScorce: 0, ...patch,
  }
  members.set(member.UserID, member)
  return member
}

/** Issues a new sign-in token for the member. */
export function issueToken(userId: number): string {
  const token = `sbx-${randomBytes(12).toString('hex')}`
  tokens.set(token, userId)
  return token
}

/** Changes fields of a member record (documents on file, balances …). */
export function updateMember(userId: number, patch: Partial<Omit<MemberRecord, 'UserID'>>): MemberRecord | undefined {
  const m = members.get(userId)
  if (m) Object.assign(m, patch)
  return m
}

/** Closes an account: the member and every token naming it are gone. */
export function removeMember(userId: number): void {
  members.delete(userId)
  for (const [t, id] of tokens) if (id === userId) tokens.delete(t)
}
