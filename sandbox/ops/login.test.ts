/*
 * Runs the sign-in handlers in-process: importing login.ts registers its operations, findRoute
 * looks each one up by path, and the handler gets a hand-built request with no server in between.
 * Captcha and SMS codes are random, so the tests read them back through the control readers, under
 * the same session and phone that the handlers stored them with. No test here clears the stored
 * state, so each code-based case uses a phone of its own.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, type SandboxRequest } from '../core.ts'
import { seedTokens } from '../seed/members.ts'
import { control } from '../control.ts'
import './login.ts'

type Answer = { Code: number; Message: string; Data: unknown }
const SESSION = 'login-test'

/**
 * The method is only a field on the request. The lookup takes the path alone, so operations
 * registered for GET also run under the default POST. Parameters always go in `body`, where the
 * handlers read them.
 */
async function call(path: string, body: Record<string, unknown>, o: { token?: string; method?: string } = {}): Promise<Answer> {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method: o.method ?? 'POST', path, rest: found.rest, host: 'api', query: new URLSearchParams(), headers: { 'x-sandbox-session': SESSION }, body,
    rawBody: Buffer.alloc(0), flags: new Set<string>(), token: o.token ?? '', origin: 'http://sandbox',
  } as SandboxRequest
  return await found.route.handler(req) as Answer
}

/** Reads a control value as a browser test does. */
function read(name: string, phone: string): { code: string | null } {
  // `out` is filled when the control handler calls `end`, so this works only if that happens
  // before `control` returns.
  let out: unknown
  const res = { writeHead() {}, end(text: string) { out = JSON.parse(text) } }
  control({ method: 'GET', headers: {} } as never, res as never, name, new URLSearchParams({ session: SESSION, phone }), Buffer.alloc(0))
  return out as { code: string | null }
}

/**
 * Order matters: sending an SMS needs a stored captcha, and a successful send deletes it. Every
 * SMS code therefore starts with a fresh captcha.
 */
async function smsFor(phone: string): Promise<string> {
  expect((await call('api/Login/RandonBase64ImgValidateCode', { phone })).Code).toBe(100)
  const sent = await call('api/Login/SendValidateCodeWithImgValidate', { phone, imgCode: read('captcha', phone).code })
  expect(sent.Code).toBe(100)
  return read('sms', phone).code!
}

describe('sign-in area of the sandbox', () => {
  it('signs a new phone in by captcha and SMS code and answers its member record', async () => {
    const phone = '18612345678'
    const code = await smsFor(phone)
    const signed = await call('api/Login/TelLogin', { Key: phone, Value: code })
    expect(signed.Code).toBe(100)
    // A successful sign-in carries its token in `Message`, while `Data` is null.
    const member = await call('api/user/GetCurrentMemberInfo', {}, { token: signed.Message, method: 'GET' })
    expect(member).toMatchObject({ Code: 100, Data: { Telephone: phone, Level: 1 } })
    // The code is used up.
    expect((await call('api/Login/TelLogin', { Key: phone, Value: code })).Code).not.toBe(100)
  })

  it('refuses a wrong captcha and a wrong SMS code', async () => {
    const phone = '13700000001'
    await call('api/Login/RandonBase64ImgValidateCode', { phone })
    // A captcha is four digits, so 'x' can never match.
    expect(await call('api/Login/SendValidateCodeWithImgValidate', { phone, imgCode: 'x' })).toMatchObject({ Code: -1, Message: '图形验证码错误' })
    const code = await smsFor(phone)
    // The real code is random and could itself be '000000', so the wrong guess switches to
    // '111111' in that case.
    expect(await call('api/Login/TelLogin', { Key: phone, Value: code === '000000' ? '111111' : '000000' })).toMatchObject({ Code: -1, Message: '短信验证码错误' })
  })

  it('answers 17007 for the member record without a known token', async () => {
    expect((await call('api/user/GetCurrentMemberInfo', {}, { token: 'nobody' })).Code).toBe(17007)
    expect((await call('api/user/GetCurrentMemberInfo', {}, { token: seedTokens.verified })).Data).toMatchObject({ UserID: 10001 })
  })

  it('binds a phone to a new WeChat account, which then signs in directly', async () => {
    const first = await call('api/Login/WechatAppLogin', { code: 'wx-test-1' })
    const ids = JSON.parse(first.Data as string)
    // The ids are prefixes put before the code: 'wx-' plus 'wx-test-1' gives 'wx-wx-test-1'.
    expect(ids).toEqual({ openid: 'wx-wx-test-1', unionid: 'union-wx-test-1' })
    const phone = '13800138000'
    const bound = await call('api/Login/NomalLogin', { Key: phone, Value: await smsFor(phone), OpenID: ids.openid, UnionID: ids.unionid })
    expect(bound.Code).toBe(100)
    // The same code now finds the bound openid, so the JSON text in `Data` holds a token instead
    // of ids.
    const again = JSON.parse((await call('api/Login/WechatAppLogin', { code: 'wx-test-1' })).Data as string)
    const member = await call('api/user/GetCurrentMemberInfo', {}, { token: again.token })
    expect(member.Data).toMatchObject({ UserID: 10001 })
  })

  it('gives an Alipay account without a phone its openid only', async () => {
    const answer = await call('api/Login/AliAppLogin', { auth_code: 'a1', loginApp: 4 })
    expect(JSON.parse(answer.Data as string)).toEqual({ openid: 'ali-a1' })
    expect((await call('api/Login/AliAppLogin', { loginApp: 4 })).Code).not.toBe(100)
  })

  it('signs the number a one-tap token names in', async () => {
    // The number after 'onetap:' picks the member; no captcha or SMS code is involved.
    const signed = await call('api/Login/AliNumberAuthLogin', { AccessToken: 'onetap:15000150000', loginApp: 5 })
    expect((await call('api/user/GetCurrentMemberInfo', {}, { token: signed.Message })).Data).toMatchObject({ UserID: 10003 })
  })

  it.each([
    'aliapp/loginBg.png', 'MicroAppResource/images/login/loginTitle.png', 'aliapp/loginBanner.webp',
    'MicroAppResource/images/login/right_ico.png', 'MicroAppResource/images/comment/star.png', 'MicroAppResource/images/comment/star1.png',
  ])('draws the content host\'s picture %s', async path => {
    // Picture handlers answer headers and a body rather than the Code/Message/Data shape, hence
    // the cast.
    const picture = await call(path, {}, { method: 'GET' }) as unknown as { headers: Record<string, string>; body: string }
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect(picture.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/)
  })
})
