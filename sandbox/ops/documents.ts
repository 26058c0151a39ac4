// The member's documents: the text recognition of an uploaded photo, the
// identity card and the driving licence saved and read back enciphered (kept per
// test session and member), and the notice that a contract's face verification
// ended. Tests read the kept records (`documents`) and the notices (`faceChecks`).
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { decipher, encipher } from '../cipher.ts'
import { memberByToken, updateMember } from '../seed/members.ts'
import { ownPicture, type StoredPicture } from './uploads.ts'

export type IdentityRecord = Record<string, unknown> & { Name: string; IDCardNo: string }
export type LicenceRecord = Record<string, unknown> & { LicenceDocNo: string; QuasiDriverModel: string }

interface Kept { identity?: IdentityRecord; licence?: LicenceRecord }

let kept = new Map<string, Kept>()
let faceChecks: Array<{ session: string; BizKey: string; host: string; userId: number | null }> = []
onReset(() => {
  kept = new Map()
  faceChecks = []
})

const sessionOf = (req: SandboxRequest) => String(req.headers['x-sandbox-session'] ?? '')
const keyOf = (session: string, userId: number) => `${session}\n${userId}`

/** Puts records on a member's file (fixtures), setting the member's flags as a save does. */
export function keepDocuments(session: string, userId: number, docs: Kept): void {
  const entry = kept.get(keyOf(session, userId)) ?? {}
  if (docs.identity) entry.identity = docs.identity
  if (docs.licence) entry.licence = docs.licence
  kept.set(keyOf(session, userId), entry)
  updateMember(userId, { ...(docs.identity && { HasIdCardNo: true }), ...(docs.licence && { HasDriversLicense: true }) })
}

// What the recognition reads off each of the test pictures, by the picture's "kv-ocr" text chunk.
const words = (record: Record<string, string>) => Object.fromEntries(Object.entries(record).map(([label, w]) => [label, { words: w }]))
export const RECOGNISED: Record<string, Record<string, unknown>> = {
  portrait: {
    words_result: words({ 姓名: '张晓雨', 性别: '女', 民族: '土家', 出生: '19920315', 住址: '湖北省武汉市洪山区珞喻路1037号', 公民身份号码: '42011119920315432X' }),
    words_result_num: 6,
  },
  emblem: { words_result: words({ 签发机关: '武汉市公安局洪山分局', 签发日期: '20150601', 失效日期: '20350601' }), words_result_num: 3 },
  licence: {
    words_result: words({ 证号: '42011119920315432X', 姓名: '张晓雨', 准驾车型: 'C1', 初次领证日期: '20120716', 有效期限: '20180716', 至: '20280716' }),
    words_result_num: 6,
  },
  'licence-back': { words_result: words({ 档案编号: '420100583716', 记录: '请于有效期满前九十日内申请换证' }), words_result_num: 2 },
}
const UNREADABLE = { error_code: 216633, error_msg: 'recognize id card error' }

/** The "kv-ocr" text chunk of a PNG picture, if it has one. */
function marker(p: StoredPicture): string {
  const b = p.bytes
  for (let at = 8; p.type === 'image/png' && at + 8 <= b.length;) {
    const length = b.readUInt32BE(at)
    const type = b.toString('latin1', at + 4, at + 8)
    if (type === 'tEXt') {
      const [keyword, text] = b.toString('latin1', at + 8, at + 8 + length).split('\0')
      if (keyword === 'kv-ocr') return text
    }
    at += 12 + length
  }
  return ''
}

op('api/Attachment/Pic_OcrV2', req => {
  if (!memberByToken(req.token)) return notSignedIn()
  const fileType = Number(req.body.FileType)
  if (fileType !== 1 && fileType !== 2) return fail(-1, '证件类型不正确')
  const picture = ownPicture(req, req.body.FileName, fileType === 1 ? ['IDCardImage'] : ['DriverLicenseImage'])
  if (!picture) return fail(-1, '图片不存在，请重新上传')
  return ok(encipher(JSON.stringify(RECOGNISED[marker(picture)] ?? UNREADABLE)))
}, ['POST'])

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
function validCardNo(no: unknown): boolean {
  if (typeof no !== 'string' || !/^[1-9]\d{16}[\dX]$/i.test(no)) return false
  const sum = WEIGHTS.reduce((t, w, i) => t + w * Number(no[i]), 0)
  return no[17].toUpperCase() === '10X98765432'[sum % 11]
}

/** The enciphered record a save sent, or null when it does not decipher into a record. */
function sentRecord(text: unknown): Record<string, unknown> | null {
  const plain = decipher(text)
  if (plain === null) return null
  try {
    const value = JSON.parse(plain)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}

/** Photos named in a record must be the member's own uploads to that folder (or none). */
function photosOwn(req: SandboxRequest, r: Record<string, unknown>, folder: 'IDCardImage' | 'DriverLicenseImage'): boolean {
  return [r.FrontImgUrl, r.BackImgUrl].every(a => a === undefined || a === '' || !!ownPicture(req, a, [folder]))
}

op('api/User/SaveIdCardInfoByOcrV2', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const r = sentRecord(req.body.humanInfo)
  if (!r) return fail(-1, '身份信息解析失败')
  if (typeof r.Name !== 'string' || !/^[\u4e00-\u9fa5]{2,6}$/.test(r.Name)) return fail(-1, '姓名不正确')
  if (!validCardNo(r.IDCardNo)) return fail(-1, '身份证号码不正确')
  if (r.Sex !== 0 && r.Sex !== 1) return fail(-1, '性别不正确')
  if (typeof r.IDIssuer !== 'string' || !r.IDIssuer) return fail(-1, '签发机关不正确')
  if (!photosOwn(req, r, 'IDCardImage')) return fail(-1, '证件照片无效，请重新上传')
  keepDocuments(sessionOf(req), member.UserID, { identity: r as IdentityRecord })
  return ok(null, '保存成功')
}, ['POST'])

op('api/User/UpdateDriversLicenseInfoByOcrV2', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const r = sentRecord(req.body.info)
  if (!r) return fail(-1, '驾驶证信息解析失败')
  if (typeof r.LicenceDocNo !== 'string' || r.LicenceDocNo.length !== 12) return fail(-1, '档案编号不正确')
  if (typeof r.QuasiDriverModel !== 'string' || !r.QuasiDriverModel) return fail(-1, '准驾车型不正确')
  if (!photosOwn(req, r, 'DriverLicenseImage')) return fail(-1, '证件照片无效，请重新上传')
  keepDocuments(sessionOf(req), member.UserID, { licence: r as LicenceRecord })
  return ok(null, '保存成功')
}, ['POST'])

// Nothing on file reads as an empty record, which the record views send to the capture screens.
for (const [path, which] of [['api/User/GetIDCardInfoByOcrV2', 'identity'], ['api/User/GetDriversLicenseInfoByOcrV2', 'licence']] as const) {
  op(path, req => {
    const member = memberByToken(req.token)
    if (!member) return notSignedIn()
    return ok(encipher(JSON.stringify(kept.get(keyOf(sessionOf(req), member.UserID))?.[which] ?? {})))
  }, ['GET'])
}

// Served on the first API base only; a request on another base would reach no such server.
op('api/EContractSign/AuthFaceCheck', req => {
  if (req.host !== 'api1007') return reply({ status: 404, body: fail(404, 'sandbox: AuthFaceCheck lives on the first API base') })
  const BizKey = String(req.body.BizKey ?? '')
  faceChecks.push({ session: sessionOf(req), BizKey, host: req.host, userId: memberByToken(req.token)?.UserID ?? null })
  return BizKey ? ok(null) : fail(-1, '业务编号不能为空')
}, ['GET'])

const forSession = <T extends { session: string }>(list: T[], q: URLSearchParams) => list.filter(r => !q.get('session') || r.session === q.get('session'))

/** The records kept in a session (`?session=`), by member. */
controlReader('documents', q => [...kept.entries()]
  .map(([key, docs]) => ({ session: key.split('\n')[0], userId: Number(key.split('\n')[1]), ...docs }))
  .filter(r => !q.get('session') || r.session === q.get('session')))
controlReader('faceChecks', q => forSession(faceChecks, q))
