/*
 * Calls the member centre's handlers directly, with no server between, and checks what they
 * answer. The bare imports of login.ts and member.ts run for their side effect: they register the
 * operations that findRoute then looks up by path. Saved contacts live in module state keyed by
 * session and member, so requests here carry a session header and a token, and the state is reset
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, resetAll, type SandboxRequest } from '../core.ts'
import { createMember, issueToken, seedTokens } from '../seed/members.ts'
import './login.ts'
import './member.ts'

beforeEach(() => resetAll())

/**
 * Without a token the request is a visitor's, and without a session it belongs to s1. The method
 * stays GET even for the contact save, which is registered for POST; the handler is called
 * directly, so the method plays no part.
 */
async function call(path: string, o: { body?: Record<string, unknown>; token?: string; session?: string; query?: string } = {}) {
  const found = findRoute(path)
  if (!found) throw new Error(`no route ${path}`)
  const req = {
    method: 'GET', path, rest: found.rest, host: 'api', query: new URLSearchParams(o.query ?? ''), headers: { 'x-sandbox-session': o.session ?? 's1' },
    body: o.body ?? {}, rawBody: Buffer.alloc(0), flags: new Set<string>(), token: o.token ?? '', origin: 'http://sandbox',
  } as unknown as SandboxRequest
  return await found.route.handler(req) as { Code: number; Message: string; Data: unknown; body?: string }
}

const contact = (token: string, body: Record<string, unknown>, session = 's1') => call('api/User/SetEmergencyContactor', { token, session, body })
const loadContact = (token: string, session = 's1') => call('api/User/GetEmergencyContactor', { token, session })

describe('the member area of the sandbox', () => {
  it('keeps an emergency contact per session and member; a save without an id adds a contact, with its id it changes it', async () => {
    const token = seedTokens.verified
    expect((await loadContact(token)).Data).toBeNull()
    // Number('') is 0 and contact ids start at 1, so the empty id matches no stored contact and
    // the save adds one.
    expect((await contact(token, { id: '', UserID: '', EmergencyPerson: '张三', EmergencyTelphone: '13800138000' })).Code).toBe(100)
    const saved = (await loadContact(token)).Data as { ID: number; UserID: number }
    expect(saved).toMatchObject({ UserID: 10001, EmergencyPerson: '张三', EmergencyTelphone: '13800138000' })
    expect((await loadContact(token, 's2')).Data).toBeNull()

    await contact(token, { id: saved.ID, EmergencyPerson: '李四', EmergencyTelphone: '13900139000' })
    expect((await loadContact(token)).Data).toMatchObject({ ID: saved.ID, EmergencyPerson: '李四' })
    // After this save the list holds two contacts; the read returns the last, so the new one hides
    // the edited one without replacing it.
    await contact(token, { id: '', EmergencyPerson: '王五', EmergencyTelphone: '13700137000' })
    const added = (await loadContact(token)).Data as { ID: number }
    expect(added).toMatchObject({ EmergencyPerson: '王五' })
    expect(added.ID).not.toBe(saved.ID)
  })

  it.each([
    [{ EmergencyPerson: ' ', EmergencyTelphone: '13800138000' }, '联系人不能为空'],
    [{ EmergencyPerson: '张三', EmergencyTelphone: '1380013800' }, '联系电话格式不正确'],
  ])('refuses the contact %o', async (body, message) => {
    // The blank name is trimmed before its check, and the phone has ten digits where the pattern
    // wants a 1 and ten more.
    expect(await contact(seedTokens.verified, { id: '', ...body })).toMatchObject({ Code: -1, Message: message })
  })

  it('closes an account: its token then answers 17007, and a visitor is refused', async () => {
    expect((await call('api/Login/AccountCanceled')).Code).toBe(17007)
    const member = createMember({ Telephone: '16600000001' })
    const token = issueToken(member.UserID)
    expect((await call('api/Login/AccountCanceled', { token })).Code).toBe(100)
    // The token now names no member, so it gets the same code as the visitor above.
    expect((await call('api/user/GetCurrentMemberInfo', { token })).Code).toBe(17007)
    expect((await call('api/Login/AccountCanceled', { token })).Code).toBe(17007)
  })

  it('lists the keys a document received, naming the token without its value', async () => {
    const page = await call('RentTips/termsService/bookTerms.html', { query: `bizChannel=16&token=${seedTokens.verified}&v=0.5` })
    expect(page.body).toContain('<li data-key="bizChannel">bizChannel=16</li><li data-key="token">token</li><li data-key="v">v=0.5</li>')
    expect(page.body).toContain('已登录')
    expect(page.body).not.toContain(seedTokens.verified)
  })
})
