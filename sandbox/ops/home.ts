// Home and city selection: the city file, the banner file with its campaign,
// position lookup, the rental-time check, the campaign's coupons, and the
// activity pages the home opens (each can post a route back to the app).
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { claimableOffers } from '../offerClaims.ts'
import { cities, cityByCode, hotCityCodes, nearestCity, type SeedCity } from '../seed/cities.ts'
import { memberByToken } from '../seed/members.ts'
import { addCoupon, coupon, couponsOf, holderFor, type CouponRecord } from './coupons.ts'

const cityRecord = ({ lat: _lat, lng: _lng, province: _p, ...c }: SeedCity) => c

op('configs/citys.json', () => ({
  Code: 100,
  Message: '',
  Data: {
    Citys: cities.map(cityRecord),
    HotCitys: hotCityCodes.map(code => cityRecord(cityByCode(code)!)),
  },
}), ['GET'])

// ---- banner file -------------------------------------------------------------

/** Offer ids of the home campaign; a claim hands out these coupons. */
export const campaignOffers = [801, 802] as const

const campaignCoupons: Record<number, () => CouponRecord> = {
  801: () => coupon(0, '新人50元立减券', 1, 3, { CutAmount: 50, OfferID: 801 }),
  802: () => coupon(0, '新人8.5折券', 2, 2, { DiscountRate: 0.85, OfferID: 802 }),
}

function bannerFile(origin: string): Record<string, unknown> {
  const now = Math.floor(Date.now() / 1000)
  const open = { startTime: now - 86_400, endTime: now + 365 * 86_400 }
  return {
    Code: 100,
    Message: '',
    Data: [
      { img: 'aliapp/images/banner-newcar.svg', name: '新车上线', path: 'activity/pages/newcar.html', type: 'html', channel: 0, ...open },
      { img: 'aliapp/images/banner-city.svg', name: '换个城市', path: 'pages/rent/city/city', type: 'page', channel: 0, ...open },
      { img: 'aliapp/images/banner-old.svg', name: '已结束', path: 'activity/pages/old.html', type: 'html', channel: 0, startTime: now - 20 * 86_400, endTime: now - 86_400 },
    ],
    hotActive: [
      { img: 'aliapp/images/ad-longrent.svg', name: '超值长租', path: 'activity/supervaluSc.html', type: 'html', channel: 0, ...open },
    ],
    popup: {
      ...open,
      channel: [0],
      offers: [...campaignOffers],
      title: '新人礼包',
      // The pop-up picture is a full address, unlike the banner pictures.
      bg: `${origin}/sandbox/res/aliapp/images/popup-newuser.svg`,
      bgWidth: 600,
      bgHeight: 800,
      btnBottom: 80,
      buttonShow: false,
      closeTop: 0,
      closeRight: 0,
      closeHeight: 100,
      offerAdData: [
        { label: '50元', desc: '新人立减券' },
        { label: '85折', desc: '新人折扣券' },
      ],
    },
    buttonTip: { content: '新人首单立减50元', endTime: now + 30 * 86_400 },
    showLimousine: { startTime: now - 86_400 },
  }
}

op('aliapp/Banner.json', req => bannerFile(req.origin), ['GET'])

// Stand-in pictures of the content host: banners, home entries, rule dialogs, the
// licence. Each is drawn as a plausible picture (a colour field, a band, a title)
// at the proportions the screen shows it, so the home looks like the real thing.
interface Picture {
  w: number
  h: number
  title: string
  sub: string
  /** Gradient of the field, left to right. */
  from: string
  to: string
  /** A button drawn into the picture (the campaign pop-up's claim area). */
  button?: string
}

const pictures: Record<string, Picture> = {
  'banner-newcar.svg': { w: 750, h: 300, title: '新车上线', sub: '热门新车 限时特惠', from: '#ff9a3c', to: '#ff5e1a' },
  'banner-city.svg': { w: 750, h: 300, title: '换个城市 说走就走', sub: '全国30多个城市可租', from: '#2f80ed', to: '#56ccf2' },
  'banner-old.svg': { w: 750, h: 300, title: '往期活动', sub: '活动已结束', from: '#8e9aaf', to: '#cbc0d3' },
  'wxmianya.webp': { w: 750, h: 300, title: '芝麻信用免押', sub: '信用好 0押金租车', from: '#1aa3ff', to: '#0063e5' },
  'ad-longrent.svg': { w: 750, h: 190, title: '超值长租', sub: '月租低至8折', from: '#7b4dff', to: '#b983ff' },
  'popup-newuser.svg': { w: 600, h: 800, title: '新人礼包', sub: '50元立减券\n85折折扣券', from: '#ff6a3d', to: '#e8232f', button: '立即领取' },
  'shop-entry.png': { w: 430, h: 200, title: '门店取还', sub: '查看附近门店', from: '#13b5b1', to: '#2ec4e6' },
  'guide-entry.png': { w: 430, h: 200, title: '用车指南', sub: '取还车流程一看就懂', from: '#43c463', to: '#1e9e55' },
  'business-license.jpg': { w: 600, h: 840, title: '营业执照', sub: 'Kavilo租车（样例）', from: '#c9a227', to: '#8c6d1f' },
  'integral.png': { w: 240, h: 240, title: '积分', sub: '抵现', from: '#ffb347', to: '#ff7e00' },
  'nocash.png': { w: 240, h: 240, title: '免押', sub: '芝麻信用', from: '#1aa3ff', to: '#0063e5' },
  'nocash-small.png': { w: 400, h: 160, title: '芝麻信用', sub: '550分以上可免押', from: '#1aa3ff', to: '#0063e5' },
  'carefree.png': { w: 240, h: 240, title: '保障', sub: '优享', from: '#34c38f', to: '#0f9d58' },
  'selection.png': { w: 240, h: 240, title: '车型组', sub: '精选', from: '#ff8a65', to: '#f4511e' },
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)
const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`

export function pictureSvg(name: string): string {
  const hue = [...name].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 360, 0)
  const p = pictures[name] ?? { w: 750, h: 300, title: 'Kavilo租车', sub: '', from: `hsl(${hue},70%,58%)`, to: `hsl(${(hue + 30) % 360},70%,46%)` }
  const portrait = p.h > p.w
  const unit = Math.min(p.w, p.h)
  const size = Math.round(unit * (portrait ? 0.16 : 0.22))
  const x = portrait ? p.w / 2 : Math.round(p.w * 0.07)
  const anchor = portrait ? 'middle' : 'start'
  const titleY = Math.round(portrait ? p.h * 0.2 : p.h * 0.3)
  // A subtitle may run over lines ("\n"); each line fits the band's width.
  const lines = p.sub.split('\n')
  const longest = Math.max(...lines.map(l => l.length), 1)
  const subSize = Math.round(Math.min(size * (portrait ? 0.62 : 0.5), (p.w * 0.72) / longest))
  const subText = (y0: number, attrs: string) => lines
    .map((l, i) => `<text x="${x}" y="${Math.round(y0 + i * subSize * 1.3)}" font-size="${subSize}" ${attrs}>${escapeHtml(l)}</text>`).join('')
  const band = portrait
    ? `<rect x="${p.w * 0.1}" y="${p.h * 0.3}" width="${p.w * 0.8}" height="${p.h * 0.34}" rx="${unit * 0.05}" fill="#fff" opacity="0.92"/>`
      + subText(p.h * 0.47 - ((lines.length - 1) * subSize * 1.3) / 2, `fill="${p.to}" font-weight="700" text-anchor="middle"`)
    : `<rect x="0" y="${Math.round(p.h * 0.38)}" width="${p.w}" height="${Math.round(p.h * 0.2)}" fill="#fff" opacity="0.22"/>`
      + subText(p.h * 0.52, 'fill="#fff"')
  // The pop-up's claim area lies 80 above the bottom, 100 high, across the middle.
  const button = p.button
    ? `<rect x="${p.w * 0.15}" y="${p.h - 170}" width="${p.w * 0.7}" height="80" rx="40" fill="#ffe27a"/>`
      + `<text x="${p.w / 2}" y="${p.h - 118}" font-size="36" fill="#c2281b" font-weight="700" text-anchor="middle">${escapeHtml(p.button)}</text>`
    : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="0 0 ${p.w} ${p.h}" ${FONT}>`
    + `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>`
    + `<rect width="${p.w}" height="${p.h}" fill="url(#g)"/>`
    + `<circle cx="${p.w * 0.88}" cy="${p.h * 0.18}" r="${unit * 0.32}" fill="#fff" opacity="0.12"/>`
    + `<circle cx="${p.w * 0.78}" cy="${p.h * 0.95}" r="${unit * 0.22}" fill="#fff" opacity="0.1"/>`
    + `<text x="${x}" y="${titleY}" font-size="${size}" font-weight="700" fill="#fff" text-anchor="${anchor}">${escapeHtml(p.title)}</text>`
    + band + button + '</svg>'
}

function picture(req: SandboxRequest): unknown {
  const name = req.rest.at(-1) || req.path.split('/').pop() || ''
  return reply({ headers: { 'content-type': 'image/svg+xml' }, body: pictureSvg(name) })
}

for (const prefix of ['aliapp/images', 'MicroAppResource/images/home', 'MicroAppResource/images/dialong', 'MicroAppResource/images/business-license.jpg']) {
  op(prefix, picture, ['GET'])
}

// ---- activity pages ------------------------------------------------------------

/**
 * A campaign page: it lists the query keys it received (the app hands it the
 * token and the search) and posts a route back to the app when its button is
 * pressed, the way the operators' pages ask the app to open a screen.
 */
function activityPage(req: SandboxRequest): unknown {
  const keys = [...req.query.entries()].filter(([k]) => k !== 'token')
  const rows = keys.map(([k, v]) => `<li data-key="${escapeHtml(k)}">${escapeHtml(k)}=${escapeHtml(v)}</li>`).join('')
  const signedIn = memberByToken(req.query.get('token') ?? '') ? '已登录' : '未登录'
  const route = req.query.get('go') || 'pages/rent/productList/productList'
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>活动</title></head><body style="font-family:sans-serif;margin:16px">
<h1 id="page">${escapeHtml(req.path)}</h1><p id="member">${signedIn}</p><ul id="keys">${rows}</ul>
<button id="go" style="font-size:18px;padding:8px 16px">去选车</button>
<script>document.getElementById('go').addEventListener('click', function () {
  window.parent.postMessage({ redirect_uri: ${JSON.stringify(route)} }, '*')
})</script></body></html>`
  return reply({ headers: { 'content-type': 'text/html; charset=utf-8' }, body: html })
}

// Every page the home's entries open on the content host.
for (const prefix of ['activity/pages', 'activity/supervaluSc.html', 'activity/enterprise', 'about/guidence.html', 'aliapp/page', 'aliapp/2021']) op(prefix, activityPage, ['GET'])

// The partner motorhome service signs the member in and answers the address of its auto-login gateway.
op('housecar/login/RVAutoLogin', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  return ok(`${req.origin}/sandbox/rv/gateway/v1/autoLogin?ticket=rv-${member.UserID}`)
}, ['GET'])

// ---- position lookup -------------------------------------------------------------

// Municipalities have no city level: the lookup answers an empty list there.
const MUNICIPALITIES = new Set([110100, 120100, 310100, 500100])

op('api/Shop/GeocodeAdreee', req => {
  const lat = Number(req.body.Lat)
  const lng = Number(req.body.Lng)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return fail(-1, '坐标无效')
  const city = nearestCity(lat, lng)
  const municipality = MUNICIPALITIES.has(city.CityCode)
  return ok({
    info: 'OK',
    regeocode: {
      formatted_address: `${city.province}${municipality ? '' : city.ZDCityName}中心大道${Math.round(Math.abs(lat * 100)) % 100}号`,
      addressComponent: {
        province: city.province,
        city: municipality ? [] : city.ZDCityName,
        township: `${city.ZDCityName.replace(/市$/, '')}中心街道`,
        kvcityname: city.ZDCityName,
        kvcitycode: city.CityCode,
      },
    },
  })
}, ['POST'])

// ---- rental-time check --------------------------------------------------------------

// Local date-times come as "2024-06-02 10:00" or with a "T" before the time.
const parseLocal = (text: unknown) => new Date(String(text ?? '').replace(/-/g, '/').replace('T', ' '))

let checks: Array<Record<string, unknown>> = []
onReset(() => { checks = [] })

op('api/Product/VallidHolidays', req => {
  checks.push({ ...req.body, session: String(req.headers['x-sandbox-session'] ?? '') })
  const start = parseLocal(req.body.StartTime)
  const stop = parseLocal(req.body.StopTime)
  if (Number.isNaN(start.getTime()) || Number.isNaN(stop.getTime())) return fail(-1, '取还车时间无效')
  if (stop <= start) return fail(-1, '还车时间需晚于取车时间')
  const days = (stop.getTime() - start.getTime()) / 86_400_000
  if (req.flags.has('holiday') && days < 5) {
    return fail(-100, '节假日期间最少租期5天', { ResonCode: 1, MinHolidayRentDays: 5 })
  }
  if (req.flags.has('store-closed')) return fail(-100, '所选时间门店休息，请更换时间', null)
  return ok(true)
}, ['POST'])

controlReader('holidayChecks', q => checks.filter(c => !q.get('session') || c.session === q.get('session')))

// ---- campaign coupons ------------------------------------------------------------------

// Claimed coupons join the member's own coupons, which the booking can use.
claimableOffers(campaignOffers, (member, offerId, req) => {
  const h = holderFor(req, member)
  if (couponsOf(h).some(c => c.OfferID === offerId)) return fail(-1, '您已领取过该优惠券')
  addCoupon(h, campaignCoupons[offerId]())
  return ok(true, '领取成功')
})
