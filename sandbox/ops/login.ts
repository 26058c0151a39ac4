// Sign-in: the image captcha, the SMS code, phone sign-in, one-tap sign-in, the
// WeChat, Alipay and Apple account sign-ins with phone binding, and the member
// record. Captchas and SMS codes are kept per test session and phone, and tests
// read them through the control endpoint (`captcha`, `sms`) instead of a phone.
import { randomInt } from 'node:crypto'
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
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

// ---- stand-in pictures of the content host for the sign-in screens and the stars ----

const STAR = 'M20 3l5.1 10.6 11.4 1.5-8.3 8 2.1 11.4L20 29l-10.3 5.5 2.1-11.4-8.3-8 11.4-1.5z'

/** Drawings by path under the static content host; served as SVG whatever the name's ending. */
export const SIGN_IN_PICTURES: Record<string, string> = {
  'aliapp/loginBg.png': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffe3cc"/><stop offset="0.45" stop-color="#fff6ef"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/><circle cx="690" cy="90" r="190" fill="#ffd2ad" opacity="0.45"/><circle cx="600" cy="300" r="90" fill="#ffc594" opacity="0.3"/></svg>`,
  'MicroAppResource/images/login/loginTitle.png': `<svg xmlns="http://www.w3.org/2000/svg" width="450" height="150" viewBox="0 0 450 150">
<text x="0" y="58" font-family="sans-serif" font-size="48" font-weight="700" fill="#222">您好，</text>
<text x="0" y="124" font-family="sans-serif" font-size="40" font-weight="700" fill="#222">欢迎来到<tspan fill="#ff6600">Kavilo租车</tspan></text></svg>`,
  'aliapp/loginBanner.webp': `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="460" viewBox="0 0 750 460">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a3d"/><stop offset="1" stop-color="#ff5a00"/></linearGradient></defs>
<rect width="750" height="460" fill="url(#b)"/><circle cx="660" cy="60" r="150" fill="#fff" opacity="0.12"/>
<text x="56" y="150" font-family="sans-serif" font-size="60" font-weight="700" fill="#fff">Kavilo租车</text>
<text x="56" y="214" font-family="sans-serif" font-size="32" fill="#fff" opacity="0.92">登录即享新人专属用车优惠</text>
<g transform="translate(400 250)"><rect x="0" y="60" width="300" height="80" rx="34" fill="#fff"/><path d="M60 62 L110 10 H210 L260 62 Z" fill="#fff" opacity="0.85"/>
<circle cx="72" cy="142" r="30" fill="#333"/><circle cx="228" cy="142" r="30" fill="#333"/><circle cx="72" cy="142" r="12" fill="#ccc"/><circle cx="228" cy="142" r="12" fill="#ccc"/></g></svg>`,
  'MicroAppResource/images/login/right_ico.png': `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
<path d="M9 5l7 7-7 7" fill="none" stroke="#999" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'MicroAppResource/images/comment/star.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><path d="${STAR}" fill="#ff9900"/></svg>`,
  'MicroAppResource/images/comment/star1.png': `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 40 40"><path d="${STAR}" fill="#dddddd"/></svg>`,
}

for (const [path, svg] of Object.entries(SIGN_IN_PICTURES)) {
  op(path, () => reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg }), ['GET'])
}
