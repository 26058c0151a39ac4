// Rules of the bind-phone screen, which finishes an account sign-in whose account
// has no phone bound yet. Its SMS request and the binding test the number with the
// stricter utility pattern, so some numbers get a captcha here but no SMS code.
import type { GlobalData } from '@/app/globalData'
import type { Query } from '@/platform/runtime'
import { checkPhoneNo } from '@/util/checks'
import { positionFields, USER_AGREEMENT_TITLE } from '../signIn'

export interface BindQuery {
  openid: string
  /** Absent for Alipay and Apple. */
  unionid?: string
  /** "weixin", "Alipay", or another name for Apple. */
  loginType: string
}

export function readBindQuery(q: Query): BindQuery {
  const out: BindQuery = { openid: q.openid ?? '', loginType: q.loginType ?? '1' }
  if (q.unionid !== undefined) out.unionid = q.unionid
  return out
}

const isApple = (loginType: string) => loginType !== 'weixin' && loginType !== 'Alipay'

export function loginNameOf(loginType: string): string {
  if (loginType === 'weixin') return '微信'
  if (loginType === 'Alipay') return '支付宝'
  return '苹果ID'
}

export function bindTitle(loginType: string): string {
  const name = loginNameOf(loginType)
  return isApple(loginType) ? `通过手机号绑定，就能使用${name}快捷登录啦！` : `手机绑${name}后，就能使用${name}快捷登录啦！`
}

/** Why no SMS code may be asked for this number, or null. */
export function smsRefusal(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (!checkPhoneNo(phone)) return '请输入正确的手机号码'
  return null
}

export interface BindForm { checkStatus: boolean; phone: string; smsCode: string }

/** The first check the binding fails, as its notice; null when it may be sent. */
export function bindRefusal(f: BindForm): string | null {
  if (!f.checkStatus) return `请先阅读并同意《${USER_AGREEMENT_TITLE}》`
  return smsRefusal(f.phone) ?? (f.smsCode ? null : '请输入验证码')
}

/** Body of `niverifyNomalLogin`, in the server's field order. */
export function bindBody(f: { phone: string; smsCode: string }, q: BindQuery, g: Pick<GlobalData, 'originPosition'>) {
  const weixin = q.loginType === 'weixin'
  const body: Record<string, unknown> = {
    Key: f.phone,
    Value: f.smsCode,
    LoginType: 1,
    AccountType: 4,
    SiteType: 225,
    OpenID: q.openid,
    AuthType: weixin ? 2 : 1,
  }
  if (q.unionid !== undefined) body.UnionID = q.unionid
  body.LoginApp = weixin ? 5 : 4
  return { ...body, ...positionFields(g.originPosition) }
}

/** The screen leaves this long after its success notice. */
export const LEAVE_AFTER_MS = 1500
