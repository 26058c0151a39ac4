// Stores and their reviews: the store record, the rating statistics, the review
// pages (labels, newest first, pictures only) and the review pictures. Every
// request is kept, so browser tests can read what a screen sent and whom it
// was signed in as.
import { fail, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { memberByToken } from '../seed/members.ts'
import { reviewsOf, statisticsOf, type SeedReview } from '../seed/reviews.ts'
import { storeById } from '../seed/stores.ts'

interface Sent { session: string; path: string; body: Record<string, unknown>; userId: number | null }

let sent: Sent[] = []
let pictures: Array<{ session: string; name: string; host: string; token: string | null }> = []
onReset(() => { sent = []; pictures = [] })

const sessionOf = (req: SandboxRequest) => String(req.headers['x-sandbox-session'] ?? '')

function keep(req: SandboxRequest): void {
  sent.push({ session: sessionOf(req), path: req.path, body: req.body, userId: memberByToken(req.token)?.UserID ?? null })
}

/** `?session=` and optionally `path=` (a part of the operation path): what the store screens sent. */
controlReader('storeRequests', q => sent.filter(r => (!q.get('session') || r.session === q.get('session'))
  && (!q.get('path') || r.path.toLowerCase().includes(String(q.get('path')).toLowerCase()))))
/** `?session=`: the review pictures asked for, by name and host, with the token they carried. */
controlReader('reviewPictures', q => pictures.filter(r => !q.get('session') || r.session === q.get('session')))

op('api/shop/GetShopInfo', req => {
  keep(req)
  const store = storeById(req.body.ShopId ?? req.body.shopId)
  if (!store) return fail(-1, '门店不存在')
  const { storefront: _s, ...record } = store
  return ok(record)
})

op('api/Appraisal/GetShopStatistics', req => {
  keep(req)
  const store = storeById(req.body.vendorID)
  if (!store) return fail(-1, '门店不存在')
  return ok({
    ...statisticsOf(store.OrgID, reviewsOf(store.OrgID)),
    ShopAddress: store.Location, OpeningTime: store.OpeningTime, CloseingTime: store.CloseingTime,
  })
})

const PICTURE_PATH = 'sandbox/res/UploadFiles/Appraisal/'

/** The same server under its other loopback name: a host the app does not trust with the token. */
function otherOrigin(origin: string): string {
  const u = new URL(origin)
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return u.origin
}

function appraisalRecord(r: SeedReview, origin: string) {
  const at = (p: { name: string; other?: boolean }) => `${p.other ? otherOrigin(origin) : origin}/${PICTURE_PATH}${p.name}`
  return {
    AppraisalAvatar: r.avatar ? `${origin}/${PICTURE_PATH}avatar.png` : '', AppraisorName: r.name, IsAnonymous: r.anonymous,
    CarBrandName: r.brand, CarClassName: r.cls, CarHonda: r.honda, AvgScore: r.score, UpdateTime: r.time, Labels: r.labels,
    CustContent: '', CustNewContent: r.text, ImageAttachments: r.pictures.map(at),
    Reply: r.reply, ReplyTime: r.reply ? r.time.replace(/\d\d:30$/, '20:00') : '', IsHighQualityAppraisal: r.highQuality,
  }
}

op('api/Appraisal/GetAppraisalsNew', req => {
  keep(req)
  const b = req.body
  const labels = String(b.Labels ?? '').split(',').filter(Boolean)
  let list = reviewsOf(Number(b.VendorId))
  if (labels.length) list = list.filter(r => r.labels.some(l => labels.includes(l)))
  if (Number(b.OrderMode) === 2 || b.HasImageAttachment === true || b.HasImageAttachment === 'true') list = list.filter(r => r.pictures.length)
  if (Number(b.OrderMode) === 1) list = [...list].sort((x, y) => y.time.localeCompare(x.time))
  const size = Math.max(1, Number(b.PageSize) || 10)
  const page = Math.max(1, Number(b.PageIndex) || 1)
  return ok({ Data: list.slice((page - 1) * size, page * size).map(r => appraisalRecord(r, req.origin)), TotalCount: list.length })
}, ['POST'])

// The review pictures, stored files of the upload gateway: one small drawing each.
op('UploadFiles/Appraisal', req => {
  const name = req.rest.join('/')
  pictures.push({ session: sessionOf(req), name, host: String(req.headers.host ?? ''), token: req.query.get('token') })
  const hue = [...name].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 360, 0)
  const svg = name === 'avatar.png'
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32" fill="hsl(${hue},60%,60%)"/><circle cx="32" cy="26" r="11" fill="#fff"/><path d="M12 54c4-12 36-12 40 0" fill="#fff"/></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180"><rect width="240" height="180" fill="hsl(${hue},45%,75%)"/><circle cx="80" cy="70" r="22" fill="#fff" opacity=".7"/><path d="M0 180 L90 100 L150 150 L190 120 L240 170 L240 180Z" fill="hsl(${hue},45%,45%)"/></svg>`
  return reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg })
}, ['GET'])

// Pictures of the store screens on the content host.
const STORE_PICTURES: Record<string, string> = {
  'MicroAppResource/images/comment/default-user.png': `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><circle cx="32" cy="32" r="32" fill="#e5e7eb"/><circle cx="32" cy="26" r="11" fill="#9ca3af"/><path d="M12 54c4-12 36-12 40 0" fill="#9ca3af"/></svg>`,
  'MicroAppResource/images/comment/high-quality.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40"><rect width="96" height="40" rx="8" fill="#ff8307"/><text x="48" y="27" font-size="20" fill="#fff" text-anchor="middle">优质评价</text></svg>`,
  'MicroAppResource/images/ownerShop/share-poster.png': `<svg xmlns="http://www.w3.org/2000/svg" width="500" height="400"><rect width="500" height="400" fill="#ff6a00"/><text x="250" y="190" font-size="44" fill="#fff" text-anchor="middle">Kavilo租车</text><text x="250" y="250" font-size="28" fill="#fff" text-anchor="middle">押金双免，低价租好车</text></svg>`,
}
for (const [path, svg] of Object.entries(STORE_PICTURES)) {
  op(path, () => reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg }), ['GET'])
}
