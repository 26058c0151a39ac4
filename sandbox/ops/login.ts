// Sign-in: the image captcha, the SMS code, phone sign-in, one-tap sign-in, the
// WeChat, Alipay and Apple account sign-ins with phone binding, and the member
// record. Captchas and SMS codes are kept per test session and phone, and tests
// read them through the control endpoint (`captcha`, `sms`) instead of a phone.
import { randomInt } from 'node:crypto'
import { fail, notSignedIn, ok, onReset, op, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { issueToken, memberById, memberByToken, memberForPhone } from '../seed/members.ts'
import { captchaPng } from './loginCaptcha.ts'

const PHONE = /^1\d{10}$/
/** A one-tap token of the stand-in may name its number ("onetap:13900139000"); else this one. */
const ONE_TAP_DEFAULT_PHONE = '13800138000'

interface Issued { code: string; at: number }

let captchas = new Map<string, Issued>()
let smsCodes = new Map<string, Issued>()
/** Account id ("wx-…", "ali-…", "apple-…") → member it is bound to. */
let accounts = new Map<string, number>()
/** What the sign-in operations were sent, without codes or tokens, for tests to check. */
let signIns: Array<Record<string, unknown>> = []

onReset(() => {
  captchas = new Map()
  smsCodes = new Map()
  // An account that is already bound: WeChat code "bound-code" signs member 10001 in directly.
  accounts = new Map([['wx-bound-code', 10001]])
  signIns = []
})

const sessionOf = (req: SandboxRequest) => String(req.headers['x-sandbox-session'] ?? '')
const keyOf = (session: string, phone: string) => `${session}\n${phone}`
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

const SECRET = new Set(['Value', 'AccessToken', 'auth_code', 'code', 'imgCode'])
function record(req: SandboxRequest, operation: string): void {
  const body = Object.fromEntries(Object.entries(req.body).filter(([k]) => !SECRET.has(k)))
  signIns.push({ operation, session: sessionOf(req), ...body })
}

const forSession = <T extends { session: string }>(list: T[], q: URLSearchParams) =>
  list.filter(r => !q.get('session') || r.session === q.get('session'))

function digits(n: number): string {
  return Array.from({ length: n }, () => randomInt(10)).join('')
}

/** The SMS code sent to this phone in this session, used up by a successful sign-in. */
function takeSmsCode(req: SandboxRequest, phone: string, code: string): string | null {
  const key = keyOf(sessionOf(req), phone)
  const sent = smsCodes.get(key)
  if (!code) return '请输入短信验证码'
  if (!sent || sent.code !== code) return '短信验证码错误'
  smsCodes.delete(key)
  return null
}

function signedIn(userId: number): { Code: number; Message: string; Data: null } {
  return { Code: 100, Message: issueToken(userId), Data: null }
}

op('api/Login/RandonBase64ImgValidateCode', req => {
  const phone = text(req.body.phone)
  if (!PHONE.test(phone)) return fail(-1, '手机号格式不正确')
  const code = digits(4)
  captchas.set(keyOf(sessionOf(req), phone), { code, at: Date.now() })
  return ok(captchaPng(code))
}, ['GET'])

op('api/Login/SendValidateCodeWithImgValidate', req => {
  const phone = text(req.body.phone)
  const imgCode = text(req.body.imgCode)
  if (!PHONE.test(phone)) return fail(-1, '手机号格式不正确')
  const key = keyOf(sessionOf(req), phone)
  const captcha = captchas.get(key)
  if (!captcha) return fail(-1, '请先获取图形验证码')
  if (!imgCode || imgCode !== captcha.code) return fail(-1, '图形验证码错误')
  captchas.delete(key)
  smsCodes.set(key, { code: digits(6), at: Date.now() })
  return ok(null, '发送成功')
}, ['GET'])

op('api/Login/TelLogin', req => {
  record(req, 'TelLogin')
  const phone = text(req.body.Key)
  if (!PHONE.test(phone)) return fail(-1, '手机号格式不正确')
  const refused = takeSmsCode(req, phone, text(req.body.Value))
  if (refused) return fail(-1, refused)
  return signedIn(memberForPhone(phone).UserID)
}, ['POST'])

op('api/Login/AliNumberAuthLogin', req => {
  record(req, 'AliNumberAuthLogin')
  const token = text(req.body.AccessToken)
  if (!token) return fail(-1, '一键登录认证失败')
  const named = /^onetap:(1\d{10})$/.exec(token)
  return signedIn(memberForPhone(named ? named[1] : ONE_TAP_DEFAULT_PHONE).UserID)
}, ['POST'])

/** An account sign-in: the token of a bound account, else the ids to bind a phone to. */
function accountAnswer(accountId: string, unionid?: string) {
  const userId = accounts.get(accountId)
  if (userId !== undefined && memberById(userId)) return ok(JSON.stringify({ token: issueToken(userId) }))
  return ok(JSON.stringify(unionid === undefined ? { openid: accountId } : { openid: accountId, unionid }))
}

// The account sign-ins: the provider's authorisation code names the account.
const ACCOUNT_SIGN_INS = [
  { operation: 'WechatAppLogin', method: 'GET', codeField: 'code', prefix: 'wx', unionid: true, refusal: '微信授权失败' },
  { operation: 'AliAppLogin', method: 'POST', codeField: 'auth_code', prefix: 'ali', unionid: false, refusal: '支付宝授权失败' },
  { operation: 'AppleLogin', method: 'POST', codeField: 'auth_code', prefix: 'apple', unionid: false, refusal: '苹果授权失败' },
]

for (const a of ACCOUNT_SIGN_INS) {
  op(`api/Login/${a.operation}`, req => {
    record(req, a.operation)
    const code = text(req.body[a.codeField])
    if (!code) return fail(-1, a.refusal)
    return accountAnswer(`${a.prefix}-${code}`, a.unionid ? `union-${code}` : undefined)
  }, [a.method])
}

op('api/Login/NomalLogin', req => {
  record(req, 'NomalLogin')
  const phone = text(req.body.Key)
  const openid = text(req.body.OpenID)
  if (!PHONE.test(phone)) return fail(-1, '手机号格式不正确')
  if (!openid) return fail(-1, '授权信息已失效，请重新登录')
  const refused = takeSmsCode(req, phone, text(req.body.Value))
  if (refused) return fail(-1, refused)
  const member = memberForPhone(phone)
  accounts.set(openid, member.UserID)
  return signedIn(member.UserID)
}, ['POST'])

op('api/user/GetCurrentMemberInfo', req => {
  const member = memberByToken(req.token)
  return member ? ok({ ...member }) : notSignedIn()
}, ['GET'])

/** `?phone=` (and the test's `session`): the captcha shown for that phone. */
controlReader('captcha', q => ({ phone: q.get('phone'), code: captchas.get(keyOf(q.get('session') ?? '', q.get('phone') ?? ''))?.code ?? null }))
/** `?phone=` (and the test's `session`): the SMS code sent to that phone. */
controlReader('sms', q => ({ phone: q.get('phone'), code: smsCodes.get(keyOf(q.get('session') ?? '', q.get('phone') ?? ''))?.code ?? null }))
controlReader('signins', q => forSession(signIns as Array<{ session: string }>, q))
