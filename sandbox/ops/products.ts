// Car search: the bookable classes of a city for a period, with their store
// offers, honouring the store or place, the sort, the filters and the pickup
// mode. Also the store-and-city lookup of store links and the brand file.
//
// Scenario flags: "cars-none" answers no class; "cars-refused" refuses the
// search; "cars-groupbuy-area" adds the empty group-buy tab; "store-link-refused"
// refuses the store lookup of a store link.
import { fail, ok, onReset, op, reply } from '../core.ts'
import { controlReader } from '../control.ts'
import { cityByCode } from '../seed/cities.ts'
import { storeById } from '../seed/stores.ts'
import { brandBridges, carClasses, categoryNames, featuresOf, offerFor, storesNear, type OfferPlace, type SeedCarClass, type SeedOffer } from '../seed/cars.ts'

/**
 * Filters after cleaning by filtersOf. An empty list or an empty string means that the filter does
 * not restrict anything.
 */
interface SearchFilters { SeatCount: number[]; Gearbox: string; PriceRange: string; Brand: string[]; Tags: string[] }

/**
 * These tags name a way of pickup, not a feature of the car, so classMatches leaves them out of
 * its feature check. Pickup is narrowed by OnDoorType in offerMatches.
 */
const PICKUP_TAGS = ['到店取车', '上门送取车']

const filterTags = ['到店取车', '上门送取车', '半年内新车', '1年内新车', '行车记录仪', '倒车影像', '蓝牙', '天窗', 'CarPlay']

/**
 * The numbers are the values the search sends as Sort, and the handler compares against them
 * directly.
 */
const sortNames: Array<[number, string]> = [[1, '推荐排序'], [2, '距离优先'], [3, '价格升序'], [4, '价格降序']]

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
/**
 * Empty strings are dropped, so [''] counts as no filter instead of one that no brand matches.
 */
const texts = (v: unknown): string[] => list(v).map(String).filter(Boolean)

/**
 * Values of the wrong type fall back to "no restriction" instead of failing the search. Seat
 * counts may come as text: "7" becomes 7, while "abc" becomes NaN and is dropped.
 */
function filtersOf(v: unknown): SearchFilters {
  const f = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>
  return {
    SeatCount: list(f.SeatCount).map(Number).filter(Number.isFinite),
    Gearbox: typeof f.Gearbox === 'string' ? f.Gearbox : '',
    PriceRange: typeof f.PriceRange === 'string' ? f.PriceRange : '',
    Brand: texts(f.Brand),
    Tags: texts(f.Tags),
  }
}

/**
 * The kinds of filter must all hold together, but within seats or brands one match is enough, and
 * of the feature tags the class needs every one. With SeatCount [5, 8], cars of 5 and of 9 seats
 * stay and one of 7 goes.
 */
function classMatches(c: SeedCarClass, f: SearchFilters): boolean {
  // The filter sheet's last seat option means "8 and more".
  if (f.SeatCount.length && !f.SeatCount.some(n => (n >= 8 ? c.SeatCount >= n : c.SeatCount === n))) return false
  // The filter sends the short form: "手动" has to match a class whose gearbox is "手动挡".
  if (f.Gearbox && !c.Gearbox.startsWith(f.Gearbox)) return false
  if (f.Brand.length && !f.Brand.includes(c.Brand)) return false
  const has = featuresOf(c)
  return f.Tags.filter(t => !PICKUP_TAGS.includes(t)).every(t => has.includes(t))
}

/**
 * The price band includes its lower end and excludes its upper one: "100-200" keeps 100 and 199
 * but drops 200, so neighbouring bands do not overlap. Text without a dash, such as "500", leaves
 * `hi` undefined and sets no limit.
 */
function offerMatches(o: SeedOffer, f: SearchFilters, onDoor: unknown): boolean {
  const [lo, hi] = f.PriceRange.split('-').map(Number)
  if (f.PriceRange && Number.isFinite(lo) && Number.isFinite(hi) && (o.Price < lo || o.Price >= hi)) return false
  // Mode 1 drops door delivery and mode 3 keeps nothing else; null or another number lets both
  // kinds through.
  if (onDoor === 1 && o.TakeCarMode === 2) return false
  if (onDoor === 3 && o.TakeCarMode !== 2) return false
  return true
}

function placeOf(v: unknown): OfferPlace | undefined {
  const l = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>
  // The storefront sends its place in lower case (`lat`, `lng`).
  const [rawLat, rawLng] = [l.Lat ?? l.lat, l.Lng ?? l.lng]
  const lat = Number(rawLat)
  const lng = Number(rawLng)
  // The null test has to come first, since Number(null) is 0 and a missing coordinate would
  // otherwise pass as a real place at 0, 0.
  return rawLat != null && rawLng != null && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng, name: '' } : undefined
}

const validTime = (v: unknown): v is string => typeof v === 'string' && Number.isFinite(Date.parse(v.replace(/-/g, '/')))

/**
 * Expects at least one offer, since Math.min of nothing is Infinity. The sorts below call it only
 * after classes without offers are removed.
 */
function minPrice(offers: SeedOffer[]): number { return Math.min(...offers.map(o => o.Price)) }

// The searches asked for, so browser tests can see what a control sent.
let searches: Array<{ session: string; body: Record<string, unknown> }> = []
onReset(() => { searches = [] })
// Answers the recorded bodies in the order they arrived. Without a `session` parameter it gives
// those of all sessions.
controlReader('carSearches', q => searches.filter(r => !q.get('session') || r.session === q.get('session')).map(r => r.body))

// The store or place is settled first, then each class gets its offers, and classes left with none
// are dropped. The sorts and the floor prices work on what remains, so they must come after the
// filters.
op('api/product/GetProducts', req => {
  const b = req.body
  // Recorded before any check, so refused searches can be read back as well.
  searches.push({ session: String(req.headers['x-sandbox-session'] ?? ''), body: b })
  if (req.flags.has('cars-refused')) return fail(-1, '车型查询失败，请稍后重试')
  if (!validTime(b.StartTime) || !validTime(b.StopTime)) return fail(-1, '取还车时间有误')
  // A missing, zero or unreadable Sort becomes 1, the recommended order.
  const sort = Number(b.Sort) || 1
  const f = filtersOf(b.Filters)
  const onDoor = b.OnDoorType == null ? null : Number(b.OnDoorType)
  const shop = Number(b.ShopId) > 0 ? storeById(b.ShopId) : undefined
  // A known store overrides both the Location and the CityCode of the body.
  const place = shop ? { lat: shop.GDLatitude, lng: shop.GDLongitude, name: shop.Name } : placeOf(b.Location)
  const cityCode = shop ? shop.CityCode : Number(b.CityCode) || 420100
  // A store the catalogue does not know offers nothing, rather than the whole city.
  const reached = shop ? [shop] : Number(b.ShopId) > 0 ? [] : storesNear(cityCode, place)
  const base = `${req.origin}/sandbox/res/`

  const products = req.flags.has('cars-none') ? [] : carClasses
    .filter(c => classMatches(c, f))
    .map(c => {
      // For a store search offerFor gets no place, although `place` is set to the store's own
      // position. offerFor may answer undefined for a class and store, and those pairs are dropped
      // here.
      const offers = reached
        .map(s => offerFor(c, s, b.StartTime as string, b.StopTime as string, shop ? undefined : place, base))
        .filter((o): o is SeedOffer => o !== undefined && offerMatches(o, f, onDoor))
      // Orders the offers inside a class; the sorts further down order the classes. The other sort
      // values keep the order of `reached`.
      if (sort === 3) offers.sort((x, y) => x.Price - y.Price)
      if (sort === 4) offers.sort((x, y) => y.Price - x.Price)
      return { c, offers }
    })
    .filter(x => x.offers.length > 0)

  // `products` is a new array, so sorting in place leaves the seed catalogue as it was. The sort
  // is stable: hot classes move to the front, and each group keeps its catalogue order.
  if (sort === 1) products.sort((x, y) => Number(y.c.IsHot) - Number(x.c.IsHot))
  // A class counts as near as its nearest offer.
  if (sort === 2) products.sort((x, y) => Math.min(...x.offers.map(o => o.distance)) - Math.min(...y.offers.map(o => o.distance)))
  if (sort === 3) products.sort((x, y) => minPrice(x.offers) - minPrice(y.offers))
  if (sort === 4) products.sort((x, y) => minPrice(y.offers) - minPrice(x.offers))

  // Lowest total among the classes picked, after all filters: totals of 300 and 260 give 260. A
  // tab without classes gets null, so it differs from a price of 0, and a total below zero is
  // shown as 0.
  const floor = (pick: (c: SeedCarClass) => boolean) => {
    const totals = products.filter(x => pick(x.c)).flatMap(x => x.offers.map(o => o.TotalAmount))
    return totals.length ? Math.max(0, Math.min(...totals)) : null
  }
  // Tabs may overlap: a class whose fuel type is 新能源 counts in that tab as well as in its own
  // category.
  const ClassCategorys = categoryNames.map(name => ({
    ClassCategory: name,
    FloorPrice: floor(c => name === '全部车型' || c.ClassCategory === name || (name === '新能源' && c.FuelType === '新能源')),
    isTuangou: false,
  }))
  if (req.flags.has('cars-groupbuy-area')) ClassCategorys.push({ ClassCategory: '团购专区', FloorPrice: null, isTuangou: true })

  // `distance` served only the sort and is taken off each offer. Brands come from the whole
  // catalogue, so choosing one brand does not remove the others from the list.
  return ok({
    Products: products.map(({ c, offers }) => ({
      ProductInfo: {
        ProductId: c.ProductId, ClassImage: `MicroAppResource/images/carlist/class-${c.ProductId}.svg`, Brand: c.Brand, Series: c.Series,
        SeatCount: c.SeatCount, BodyConstruction: c.BodyConstruction, Gearbox: c.Gearbox, LetLitre: c.LetLitre, FuelType: c.FuelType,
      },
      ClassCategory: c.ClassCategory,
      IsHot: c.IsHot,
      Shops: offers.map(({ distance: _d, ...o }) => o),
    })),
    ClassCategorys,
    Brands: [...new Set(carClasses.map(c => c.Brand))],
    Sorts: sortNames.map(([SortID, SortName]) => ({ SortName, SortID, IsChecked: SortID === sort })),
    FilterTags: filterTags.map(TagName => ({ TagName, IsChecked: f.Tags.includes(TagName) })),
  })
}, ['POST'])

/**
 * The date is a fixed carrier for the time of day: "08:00" becomes "2020-01-01T08:00:00", with no
 * zone given.
 */
function clock(hhmm: string): string { return `2020-01-01T${hhmm}:00` }

op('api/Shop/GetShopAndCityInfo', req => {
  const id = req.query.get('orgid') ?? req.query.get('orgId') ?? req.body.orgid ?? req.body.orgId
  const s = storeById(id)
  if (req.flags.has('store-link-refused') || !s) return fail(-1, '门店不存在')
  const city = cityByCode(s.CityCode)
  // The store is spread first so that the name from the city table replaces its CityName; the
  // store's own name is used only when the city is not found.
  return ok({ ...s, CityName: city?.ZDCityName ?? s.CityName, start_work_date: clock(s.OpeningTime), stop_work_date: clock(s.CloseingTime) })
}, ['GET'])

op('configs/Brands.json', () => ({ Code: 100, Message: '', Data: { Brands: brandBridges } }), ['GET'])

// Pictures of the car classes, offer labels and list badges: one small drawing per name.
const BADGES: Record<string, string> = {
  'hot.png': '爆款', 'deposit-free.png': '押金双免', 'new-member.png': '新人价', 'groupbuy.png': '团购专区',
  'tags/deposit-free.svg': '押金双免', 'tags/fixed-price.svg': '一口价', 'tags/free-cancel.svg': '免费取消',
}

op('MicroAppResource/images/carlist', req => {
  const name = req.rest.join('/') || 'car.png'
  // The colour depends on the name alone, so a picture looks the same on every request. The
  // remainder at each step keeps the number below 360: "ab" gives 97, then (97 * 31 + 98) % 360 =
  // 225.
  const hue = [...name].reduce((n, ch) => (n * 31 + ch.charCodeAt(0)) % 360, 0)
  // A name under "tags" that the table lacks still gets a general label; any other unknown name is
  // drawn as a car.
  const badge = BADGES[name] ?? (req.rest[0] === 'tags' ? '优惠' : '')
  // The width grows by 24 for each character: "爆款" gives 72 and "押金双免" 120.
  const svg = badge
    ? `<svg xmlns="http://www.w3.org/2000/svg" width="${24 + badge.length * 24}" height="32"><rect width="100%" height="32" rx="6" fill="hsl(${hue},70%,50%)"/><text x="50%" y="22" font-size="18" fill="#fff" text-anchor="middle">${badge}</text></svg>`
    : `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150"><rect width="240" height="150" fill="#f4f6f8"/><rect x="30" y="60" width="180" height="45" rx="18" fill="hsl(${hue},55%,55%)"/><circle cx="75" cy="108" r="16" fill="#333"/><circle cx="165" cy="108" r="16" fill="#333"/></svg>`
  // Names ending in .png are answered with SVG too, so the content type has to say what the body
  // really is.
  return reply({ headers: { 'content-type': 'image/svg+xml' }, body: svg })
}, ['GET'])
