// Home and city selection: the city file, the banner file with its campaign,
// position lookup, the rental-time check, the campaign's coupons, and the
// activity pages the home opens (each can post a route back to the app).
import { fail, notSignedIn, ok, onReset, op, reply, type SandboxRequest } from '../core.ts'
import { controlReader } from '../control.ts'
import { claimableOffers } from '../offerClaims.ts'
import { cities, cityByCode, hotCityCodes, nearestCity, type SeedCity } from '../seed/cities.ts'
import { memberByToken } from '../seed/members.ts'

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

const campaignCoupons: Record<number, OwnCoupon> = {
  801: { Name: '新人50元立减券', OfferSetting: { PreferentialMode: 3, DeductInfo: { IsFiexd: false, CutAmount: 50, DiscountRate: 0 } } },
  802: { Name: '新人8.5折券', OfferSetting: { PreferentialMode: 2, DeductInfo: { IsFiexd: false, CutAmount: 0, DiscountRate: 0.85 } } },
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

// Stand-in pictures of the content host: banners, home entries, rule dialogs, the licence.
function picture(req: SandboxRequest): unknown {
  const name = req.rest.join('/') || req.path.split('/').pop() || 'picture'
  const hue = [...name].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 360, 0)
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300"><rect width="750" height="300" fill="hsl(${hue},65%,55%)"/><text x="40" y="170" font-size="56" fill="#fff">${name.replace(/[^\w.-]/g, '')}</text></svg>`
  return reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg })
}

for (const prefix of ['aliapp/images', 'MicroAppResource/images/home', 'MicroAppResource/images/dialong', 'MicroAppResource/images/business-license.jpg']) {
  op(prefix, picture, ['GET'])
}

// ---- activity pages ------------------------------------------------------------

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)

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

for (const prefix of ['activity/pages', 'activity/supervaluSc.html', 'aliapp/page', 'aliapp/2021']) op(prefix, activityPage, ['GET'])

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

const parseLocal = (text: unknown) => new Date(String(text ?? '').replace(/-/g, '/'))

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

interface OwnCoupon {
  Name: string
  OfferSetting: { PreferentialMode: number; DeductInfo: { IsFiexd: boolean; CutAmount: number; DiscountRate: number } }
}

let claimed = new Map<number, OwnCoupon[]>()
onReset(() => {
  claimed = new Map([[10001, [
    { Name: '周末折扣券', OfferSetting: { PreferentialMode: 2, DeductInfo: { IsFiexd: false, CutAmount: 0, DiscountRate: 0.9 } } },
    { Name: '一口价券', OfferSetting: { PreferentialMode: 4, DeductInfo: { IsFiexd: false, CutAmount: 99, DiscountRate: 0 } } },
  ]]])
})

claimableOffers(campaignOffers, (member, offerId) => {
  const coupon = campaignCoupons[offerId]
  const list = claimed.get(member.UserID) ?? []
  if (list.some(c => c.Name === coupon.Name)) return fail(-1, '您已领取过该优惠券')
  claimed.set(member.UserID, [coupon, ...list])
  return ok(true, '领取成功')
})

op('api/Offer/GetConsumerOwnCoupons', req => {
  const member = memberByToken(req.token)
  if (!member) return notSignedIn()
  return ok(claimed.get(member.UserID) ?? [])
}, ['GET'])
