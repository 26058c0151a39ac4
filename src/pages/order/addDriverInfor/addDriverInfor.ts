// Rules of the renter form: the document types and their hints, the entry tests
// in the order they are told, and the record an edit saves.
import type { renterEntry } from '@/app/renterChoice'

/** The type buttons, in the order shown. */
export const MOLD_BUTTONS: ReadonlyArray<{ name: string; id: number }> = [
  { name: '身份证', id: 0 }, { name: '护照', id: 1 }, { name: '回乡证', id: 3 }, { name: '台胞证', id: 2 },
]

const FOREIGN_HINT = '非大陆居民需持预订证件原件及中国大陆驾照原件取车。'

/** The hint under the type buttons; none for an identity card. */
export function moldHint(type: number): string {
  if (type === 1) return `大陆居民仅支持身份证取车，使用其他证件预订无法取车;${FOREIGN_HINT}`
  return type === 2 || type === 3 ? FOREIGN_HINT : ''
}

// The two character sets a name may end in (two characters from one set).
const LATIN_END = /^[A-Za-z+.?\\7]$/
const CHINESE_END = /^[\u4e00-\u9fa5+?\\xb7]$/

/** A name passes when it begins with "*" or its last two characters both belong to one set. */
export function nameOk(name: string): boolean {
  if (name.startsWith('*')) return true
  const end = [...name].slice(-2)
  if (end.length < 2) return false
  return end.every(c => LATIN_END.test(c)) || end.every(c => CHINESE_END.test(c))
}

/** Eleven characters: a mobile prefix, then eight digits or six "*" and two digits. */
const PHONE = /^(?:13\d|14[0145-9]|15[0-35-9]|16[2567]|17[0-8]|18\d|19[0-35-9])(?:\d{8}|\*{6}\d{2})$/
export const phoneOk = (phone: string) => PHONE.test(phone)

/** An identity card has 15 digits, or 17 and a digit or X; other documents 1 to 18 letters or digits. */
export function numberOk(no: string, type: number): boolean {
  return type === 0 ? /^(?:\d{15}|\d{17}[\dXx])$/.test(no) : /^[A-Za-z0-9]{1,18}$/.test(no)
}

export interface formEntries { name: string; phone: string; card: string; type: number; agreed: boolean }
export interface formProblem { title: string; duration: number }

/** The first entry test that fails, in order, or null when the form may be saved. */
export function formProblem(e: formEntries): formProblem | null {
  const tests: Array<[boolean, string, number]> = [
    [!!e.name && !nameOk(e.name), '您输入的姓名有误', 1500],
    [!!e.phone && !phoneOk(e.phone), '您输入的电话格式有误', 1500],
    [!!e.card && !numberOk(e.card, e.type), '您输入的证件号格式有误', 1500],
    [!e.name, '请填写承租人姓名！', 2000],
    [!e.phone, '请填写承租人电话！', 2000],
    [!e.card, '请填写承租人证件号', 2000],
    [!e.agreed, '请先阅读并同意以下内容', 2000],
  ]
  const failed = tests.find(([fails]) => fails)
  return failed ? { title: failed[1], duration: failed[2] } : null
}

/** The body of "api/Driver/CreateDriverInfo", fields in the server's order. */
export function newRenter(e: formEntries): Omit<renterEntry, 'id'> {
  return { driver_identity: e.card, driver_name: e.name, driver_tel: e.phone, driver_identity_type: e.type }
}

/** A value the form may store: not empty and not masked. */
const storable = (v: string) => v !== '' && !v.includes('*')

/**
 * The edited renter: the loaded record with every field it had, taking each entry
 * only when it is storable (a masked value never replaces a stored one) and
 * always the chosen type.
 */
export function editedRenter(record: Partial<renterEntry>, e: formEntries): Partial<renterEntry> {
  return {
    ...record,
    ...(storable(e.name) ? { driver_name: e.name } : {}),
    ...(storable(e.phone) ? { driver_tel: e.phone } : {}),
    ...(storable(e.card) ? { driver_identity: e.card } : {}),
    driver_identity_type: e.type,
  }
}

/** The refusal of an addition as the form tells it. */
export function addRefusal(message: unknown): string {
  const text = typeof message === 'string' ? message : ''
  if (text === '身份证号已存在') return `${text}，若要修改承租人信息请前往编辑`
  return text || '通讯失败，请重试'
}
