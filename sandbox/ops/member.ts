// Member centre: the emergency contact (kept per test session and member),
// account closing, the service's documents and its mobile-web start page, the
// my-coupons page, and the partner motorhome service's pages.
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { memberByToken, removeMember } from '../seed/members.ts'

const sessionOf = (req: SandboxRequest) => String(req.headers['x-sandbox-session'] ?? '')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

// ---- emergency contact -----------------------------------------------------------

interface Contact { ID: number; UserID: number; EmergencyPerson: string; EmergencyTelphone: string }

/** Contacts by session and member, oldest first; a save without an id adds one, as the server does. */
let contacts = new Map<string, Contact[]>()
let nextContactId = 1
onReset(() => { contacts = new Map(); nextContactId = 1 })

const contactKey = (req: SandboxRequest, userId: number) => `${sessionOf(req)}\n${userId}`

op('api/User/GetEmergencyContactor', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  return ok(contacts.get(contactKey(req, member.UserID))?.at(-1) ?? null)
}, ['GET'])

op('api/User/SetEmergencyContactor', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  const name = text(req.body.EmergencyPerson)
  const phone = text(req.body.EmergencyTelphone)
  if (!name.trim()) return fail(-1, '联系人不能为空')
  if (!/^1\d{10}$/.test(phone)) return fail(-1, '联系电话格式不正确')
  const list = contacts.get(contactKey(req, member.UserID)) ?? []
  contacts.set(contactKey(req, member.UserID), list)
  const id = Number(req.body.id)
  const known = list.find(c => c.ID === id)
  if (known) Object.assign(known, { EmergencyPerson: name, EmergencyTelphone: phone })
  else list.push({ ID: nextContactId++, UserID: member.UserID, EmergencyPerson: name, EmergencyTelphone: phone })
  return ok(null, '保存成功')
}, ['POST'])

/** `?session=`: every contact saved in that session, by member. */
controlReader('contacts', q => [...contacts].filter(([k]) => k.startsWith(`${q.get('session') ?? ''}\n`)).flatMap(([, list]) => list))

// ---- account closing -------------------------------------------------------------

// The member and every token naming it are gone: the old token then answers 17007.
op('api/Login/AccountCanceled', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  removeMember(member.UserID)
  return ok(null, '注销成功')
}, ['GET'])

// ---- pages -------------------------------------------------------------------------

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)
const html = (body: string) => reply({ headers: { 'content-type': 'text/html; charset=utf-8' }, body })
const head = (title: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:15px/1.6 sans-serif;margin:16px;color:#333}</style></head>`

/** The query keys a page received, in order; the token is named, never shown. */
function keyList(query: URLSearchParams): string {
  const rows = [...query.entries()].map(([k, v]) => k === 'token'
    ? `<li data-key="token">token</li>`
    : `<li data-key="${escapeHtml(k)}">${escapeHtml(k)}=${escapeHtml(v)}</li>`)
  return `<ul id="keys">${rows.join('')}</ul>`
}

const signedInLine = (query: URLSearchParams) => `<p id="member">${memberByToken(query.get('token') ?? '') ? '已登录' : '未登录'}</p>`

const TERMS: Record<string, string> = {
  'bookTerms.html': '预订条款',
  'bookInformation.html': '预订须知',
  'rentContract.html': '租车合同',
  'basicGuarantee.html': '基本保障',
  'reletAgreement.html': '续租协议',
}

// The documents under "RentTips/termsService/".
op('RentTips/termsService', req => {
  const title = TERMS[req.rest.join('/')]
  if (!title) return reply({ status: 404, headers: { 'content-type': 'text/html; charset=utf-8' }, body: 'not found' })
  return html(`${head(title)}<body><h1 id="page">${title}</h1>${signedInLine(req.query)}<p>沙箱中的${title}文本。</p>${keyList(req.query)}</body></html>`)
}, ['GET'])

/** A page of my coupons: it lists what it received and, at a tap, asks the app for the order list. */
function myCouponsPage(req: SandboxRequest): unknown {
  return html(`${head('我的优惠券')}<body><h1 id="page">${escapeHtml(req.path)}</h1>${signedInLine(req.query)}${keyList(req.query)}
<button id="go" style="font-size:18px;padding:8px 16px">查看订单</button>
<script>document.getElementById('go').addEventListener('click', function () {
  window.parent.postMessage({ redirect_uri: 'pages/orderList/orderList' }, '*')
})</script></body></html>`)
}
for (const page of ['activity/pages/mycouponlist.html', 'activity/pages/mycouponlist-sit.html']) op(page, myCouponsPage, ['GET'])

// ---- the partner motorhome service -------------------------------------------------

/** The partner's pages: its auto-login gateway and its activity pages, under the configured prefixes. */
function partnerPage(title: string) {
  return (req: SandboxRequest) => html(`${head(title)}<body><h1 id="page">${title}</h1>${keyList(req.query)}</body></html>`)
}
op('gateway/v1/autoLogin', partnerPage('房车游'), ['GET'])
op('activity/page', partnerPage('房车活动'), ['GET'])
