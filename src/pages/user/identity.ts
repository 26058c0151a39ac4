// The identity card's rules, shared by its capture screen and its record view:
// the number check, the save checks, the masks, reading the recognised labels,
// the saved record and where the capture screen goes after a save.
import { buildUrl } from '@/platform/runtime'
import { isRecord } from '@/util/records'
import { firstChar, wordsOf, type NextScreen, type recognitionResult } from './documents'

/** The capture screen's fields that the record and the checks read. */
export interface identityFields {
  name: string
  cardNo: string
  sex: string
  office: string
  nation: string
  address: string
  portraitImg: string
  nationalEmblemImg: string
}

/** The record saved and read back, fields in the order the server keeps them. */
export interface identityRecord {
  Name: string
  IDCardNo: string
  Sex: number
  FrontImgUrl: string
  BackImgUrl: string
  IDIssuer: string
  EndDateStr: string
  StartDateStr: string
  Nationality: string
  IDAddress: string
}

export type CardSide = 1 | 2

const CARD_PATTERN = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARACTERS = '10X98765432'

/**
 * An 18-character resident identity number: region, birth date (year 18xx to
 * 20xx, month and day in range but not tested against the calendar), sequence,
 * and the ISO 7064 MOD 11-2 check character. Fifteen-digit numbers never pass.
 */
export function isCardID(no: string): boolean {
  if (!CARD_PATTERN.test(no)) return false
  const sum = WEIGHTS.reduce((total, w, i) => total + w * Number(no[i]), 0)
  return no[17].toUpperCase() === CHECK_CHARACTERS[sum % 11]
}

const CHINESE = (min: number, max: number) => new RegExp(`^[\\u4E00-\\u9FA5]{${min},${max}}$`)
const NAME = CHINESE(2, 6)
const ISSUER = CHINESE(5, 20)

/** The save checks in order; the first that fails gives the notice, null when all pass. */
export function identityRefusal(f: Pick<identityFields, 'name' | 'cardNo' | 'sex' | 'office'>): string | null {
  if (!f.name || !f.cardNo || !f.sex || !f.office) return '请先完善身份信息'
  if (!isCardID(f.cardNo)) return '身份证填写有误'
  if (!NAME.test(f.name)) return '真实姓名填写有误'
  if (f.sex !== '男' && f.sex !== '女') return '请完善正确的性别信息'
  if (!ISSUER.test(f.office)) return '签发机关填写有误'
  return null
}

/** Name: its first character and "**". */
export const maskName = (name: string): string => (name ? `${firstChar(name)}**` : '')

/** Number: the first 6 and everything after the 14th stay once it begins with 14 letters or digits; a shorter one shows as it is. */
export function maskCardNo(no: string): string {
  return /^[A-Za-z\d]{14}/.test(no) ? `${no.slice(0, 6)}********${no.slice(14)}` : no
}

export const maskSex = (sex: string): string => (sex ? '*' : '')

/** Issuing authority: its first character and "*****". */
export const maskOffice = (office: string): string => (office ? `${firstChar(office)}*****` : '')

/** The record view's sex: "*" for any number from 0 up, nothing otherwise. */
export function maskRecordSex(sex: unknown): string {
  if (sex === null || sex === undefined || sex === '' || typeof sex === 'boolean') return ''
  const n = Number(sex)
  return Number.isFinite(n) && n >= 0 ? '*' : ''
}

/** Recognised labels by side, and the field each fills. */
const LABELS: Record<CardSide, Array<[string, keyof identityFields]>> = {
  1: [['姓名', 'name'], ['公民身份号码', 'cardNo'], ['性别', 'sex'], ['民族', 'nation'], ['住址', 'address']],
  2: [['签发机关', 'office']],
}

/** The fields a side's recognition fills; a missing label, or one whose `words` is not text, empties its field. */
export function recognisedFields(side: CardSide, result: recognitionResult): Partial<identityFields> {
  const words = isRecord(result.words_result) ? result.words_result : {}
  return Object.fromEntries(LABELS[side].map(([label, field]) => [field, wordsOf(words[label])]))
}

/** What a side is emptied to when its capture fails. */
export function resetSide(side: CardSide): Partial<identityFields> {
  return side === 1
    ? { portraitImg: '', name: '', cardNo: '', sex: '', nation: '', address: '' }
    : { nationalEmblemImg: '', office: '' }
}

/** The record to encipher and save, built from the screen's fields (checks already passed). */
export function identityRecord(f: identityFields): identityRecord {
  return {
    Name: f.name,
    IDCardNo: f.cardNo,
    Sex: f.sex === '男' ? 1 : 0,
    FrontImgUrl: f.portraitImg,
    BackImgUrl: f.nationalEmblemImg,
    IDIssuer: f.office,
    EndDateStr: '',
    StartDateStr: '',
    Nationality: f.nation,
    IDAddress: f.address,
  }
}

/**
 * Where the capture screen goes once the saved card and the refreshed member
 * record are in: the licence while none is on file (passing the entry type on),
 * the verification result in the order flow, back to the opener otherwise.
 */
export function nextAfterIdentity(hasLicence: boolean, type: string): NextScreen {
  if (!hasLicence) return { how: 'redirectTo', url: buildUrl('/pages/user/addDriver/addDriver', { type: type || '0' }) }
  if (type === '1') return { how: 'redirectTo', url: '/pages/user/result/result?type=1' }
  if (type === '' || type === '0') return { how: 'navigateBack', delta: 1 }
  return null
}
