// Seeded car classes and how the stores offer them. The car search answers from
// here, and the booking area prices a chosen class at a store with `offerFor`,
// so both agree on every amount.
import { distanceMeter, stores, type SeedStore } from './stores.ts'

export interface SeedCarClass {
  ProductId: number
  Brand: string
  Series: string
  ClassCategory: string
  SeatCount: number
  BodyConstruction: string
  Gearbox: string
  LetLitre: string
  FuelType: string
  IsHot: boolean
  /** Daily price before the store's own factor, yuan. */
  basePrice: number
  /** Feature labels the filters match ("半年内新车" also counts as "1年内新车"). */
  features: string[]
  /** Offered only by storefront stores (their longer list). */
  storefrontOnly?: true
}

export interface SeedOfferTag { Tag: string; Image: string; GroupType: number }

export interface SeedOffer {
  ShopId: number
  OriginalShopId: number
  ShopName: string
  CarId: number
  Price: number
  TotalAmount: number
  PreferentialAmount: number
  OfferId: number
  TakeCarMode: 1 | 2 | 3
  OrderShopName: string
  Location: string
  Tags: SeedOfferTag[]
  /** Metres from the searched place; not part of the answer. */
  distance: number
}

type Row = [id: number, brand: string, series: string, category: string, seats: number, body: string, gearbox: string, litre: string, fuel: string, hot: boolean, price: number, features: string[]]

const rows: Row[] = [
  [101, '大众', '朗逸', '经济型', 5, '三厢', '自动挡', '1.5L', '汽油', true, 128, ['1年内新车', '倒车影像', '蓝牙']],
  [102, '丰田', '卡罗拉', '经济型', 5, '三厢', '自动挡', '1.2T', '汽油', false, 138, ['行车记录仪', '倒车影像']],
  [103, '日产', '轩逸', '经济型', 5, '三厢', '自动挡', '1.6L', '汽油', false, 118, ['半年内新车', '蓝牙']],
  [104, '五菱', '宏光MINIEV', '经济型', 4, '两厢', '自动挡', '纯电', '新能源', false, 68, ['半年内新车']],
  [105, '大众', '桑塔纳', '经济型', 5, '三厢', '手动挡', '1.5L', '汽油', false, 98, ['行车记录仪']],
  [201, '本田', '雅阁', '舒适型', 5, '三厢', '自动挡', '1.5T', '汽油', false, 218, ['1年内新车', '行车记录仪', '天窗', 'CarPlay']],
  [202, '丰田', '凯美瑞', '舒适型', 5, '三厢', '自动挡', '2.0L', '汽油', true, 228, ['行车记录仪', '倒车影像', '天窗']],
  [203, '比亚迪', '汉EV', '舒适型', 5, '三厢', '自动挡', '纯电', '新能源', true, 258, ['半年内新车', '行车记录仪', 'CarPlay']],
  [204, '特斯拉', 'Model 3', '舒适型', 5, '三厢', '自动挡', '纯电', '新能源', false, 298, ['1年内新车', '天窗']],
  [301, '丰田', 'RAV4荣放', 'SUV', 5, 'SUV', '自动挡', '2.0L', '汽油', false, 248, ['行车记录仪', '倒车影像']],
  [302, '本田', 'CR-V', 'SUV', 5, 'SUV', '自动挡', '1.5T', '汽油', true, 258, ['1年内新车', '天窗', '蓝牙']],
  [303, '哈弗', 'H6', 'SUV', 5, 'SUV', '手动挡', '1.5T', '汽油', false, 168, ['倒车影像']],
  [304, '理想', 'L7', 'SUV', 5, 'SUV', '自动挡', '增程', '新能源', false, 368, ['半年内新车', '行车记录仪', '天窗', 'CarPlay']],
  [305, '比亚迪', '宋PLUS DM-i', 'SUV', 5, 'SUV', '自动挡', '1.5L', '新能源', false, 218, ['1年内新车', '倒车影像']],
  [401, '别克', 'GL8', '商务型', 7, 'MPV', '自动挡', '2.0T', '汽油', true, 398, ['行车记录仪', '倒车影像', '蓝牙']],
  [402, '传祺', 'M8', '商务型', 7, 'MPV', '自动挡', '2.0T', '汽油', false, 358, ['1年内新车', '天窗']],
  [403, '丰田', '考斯特', '商务型', 10, '客车', '手动挡', '4.0L', '柴油', false, 888, ['行车记录仪']],
  [501, '宝马', '5系', '豪华型', 5, '三厢', '自动挡', '2.0T', '汽油', false, 598, ['半年内新车', '行车记录仪', '天窗', 'CarPlay']],
  [502, '奔驰', 'E级', '豪华型', 5, '三厢', '自动挡', '2.0T', '汽油', true, 628, ['1年内新车', '天窗']],
  [503, '奥迪', 'A6L', '豪华型', 5, '三厢', '自动挡', '2.0T', '汽油', false, 568, ['行车记录仪', '蓝牙']],
]

// Only the storefront stores have these, so the city searches keep their list.
const storefrontRows: Row[] = [
  [601, '大众', '速腾', '经济型', 5, '三厢', '自动挡', '1.4T', '汽油', false, 148, ['倒车影像']],
  [602, '丰田', '亚洲龙', '舒适型', 5, '三厢', '自动挡', '2.0L', '汽油', false, 238, ['行车记录仪', '蓝牙']],
  [603, '本田', '皓影', 'SUV', 5, 'SUV', '自动挡', '1.5T', '汽油', false, 228, ['1年内新车', '倒车影像']],
  [604, '比亚迪', '海豹', '舒适型', 5, '三厢', '自动挡', '纯电', '新能源', false, 248, ['半年内新车', 'CarPlay']],
  [605, '别克', '昂科威', 'SUV', 5, 'SUV', '自动挡', '2.0T', '汽油', false, 258, ['天窗']],
]

const classOf = ([ProductId, Brand, Series, ClassCategory, SeatCount, BodyConstruction, Gearbox, LetLitre, FuelType, IsHot, basePrice, features]: Row): SeedCarClass =>
  ({ ProductId, Brand, Series, ClassCategory, SeatCount, BodyConstruction, Gearbox, LetLitre, FuelType, IsHot, basePrice, features })

export const carClasses: readonly SeedCarClass[] = [
  ...rows.map(classOf),
  ...storefrontRows.map(r => ({ ...classOf(r), storefrontOnly: true as const })),
]

/** Category tabs the search answers, the all-classes tab first. */
export const categoryNames: readonly string[] = ['全部车型', '经济型', '舒适型', 'SUV', '商务型', '豪华型', '新能源']

/** Index letters of the brand picker, as "configs/Brands.json" lists them. */
export const brandBridges: ReadonlyArray<{ Name: string; Bridge: string }> = [
  { Name: '奥迪', Bridge: 'Aodi' }, { Name: '宝马', Bridge: 'Baoma' }, { Name: '奔驰', Bridge: 'Benchi' },
  { Name: '本田', Bridge: 'Bentian' }, { Name: '别克', Bridge: 'Bieke' }, { Name: '比亚迪', Bridge: 'Biyadi' },
  { Name: '传祺', Bridge: 'Chuanqi' }, { Name: '大众', Bridge: 'Dazhong' }, { Name: '丰田', Bridge: 'Fengtian' },
  { Name: '哈弗', Bridge: 'Hafu' }, { Name: '理想', Bridge: 'Lixiang' }, { Name: '日产', Bridge: 'Richan' },
  { Name: '特斯拉', Bridge: 'Tesila' }, { Name: '五菱', Bridge: 'Wuling' },
]

export function carClassById(id: unknown): SeedCarClass | undefined {
  const n = Number(id)
  return carClasses.find(c => c.ProductId === n)
}

/** Labels a class has for the filters; a car under half a year is also under a year. */
export function featuresOf(c: SeedCarClass): string[] {
  return c.features.includes('半年内新车') ? [...c.features, '1年内新车'] : c.features
}

// A small deterministic mix, so every run offers the same classes at the same prices.
function mix(a: number, b: number): number {
  let h = (a * 2654435761) ^ (b * 40503)
  h = Math.imul(h ^ (h >>> 15), 2246822507)
  h = Math.imul(h ^ (h >>> 13), 3266489909)
  return (h ^ (h >>> 16)) >>> 0
}

/** Whole rental days between two instants (ms): every started 24 hours counts, at least one. */
export function billedDays(start: number, stop: number): number {
  const ms = stop - start
  return Number.isFinite(ms) ? Math.max(1, Math.ceil(ms / 86_400_000)) : 1
}

/** Whole rental days of a period given as local date texts. */
export function rentDays(start: string, stop: string): number {
  return billedDays(Date.parse(start.replace(/-/g, '/')), Date.parse(stop.replace(/-/g, '/')))
}

const LABEL_IMAGE = 'MicroAppResource/images/carlist/tags/'

export interface OfferPlace { lat: number; lng: number; name: string }

/**
 * The offer of one class at one store for a period, or undefined when the store
 * does not have the class. A delivery point hands the car over at its own place
 * (mode 3); a store near the searched place also delivers (mode 2).
 */
export function offerFor(c: SeedCarClass, s: SeedStore, start: string, stop: string, place?: OfferPlace, resourceBase = ''): SeedOffer | undefined {
  const h = mix(c.ProductId, s.OrgID)
  if (c.storefrontOnly && !s.storefront) return undefined
  if (h % 5 === 0 && !s.storefront) return undefined
  const Price = Math.round(c.basePrice * (0.9 + (h % 26) / 100))
  const days = rentDays(start, stop)
  const groupBuy = h % 11 === 2 || (!!s.storefront && h % 5 === 1)
  // A storefront's group-buy offer takes a fixed 30 off whatever the length.
  const PreferentialAmount = s.storefront && groupBuy ? 30 : days >= 3 && h % 3 === 0 ? Math.round(Price * days * 0.1) : 0
  const fixed = h % 7 === 0 || (s.storefront && h % 4 === 0) ? Price - 10 : 0
  const Tags: SeedOfferTag[] = []
  if (s.OwnerType !== 3) Tags.push({ Tag: '押金双免', Image: `${resourceBase}${LABEL_IMAGE}deposit-free.svg`, GroupType: 2 })
  if (fixed) Tags.push({ Tag: `一口价${fixed}元/日`, Image: `${resourceBase}${LABEL_IMAGE}fixed-price.svg`, GroupType: 2 })
  if (c.features.includes('半年内新车')) Tags.push({ Tag: '半年内新车', Image: '', GroupType: 1 })
  if (h % 4 === 1) Tags.push({ Tag: '免费取消', Image: `${resourceBase}${LABEL_IMAGE}free-cancel.svg`, GroupType: 4 })
  if (groupBuy) Tags.push({ Tag: '抖音团购', Image: '', GroupType: 1 })
  const daily = fixed || Price
  const distance = place ? distanceMeter(place.lat, place.lng, s.GDLatitude, s.GDLongitude) : 0
  const nearby = place !== undefined ? distance <= 15_000 : !!s.storefront
  const delivers = s.StationType === 1 && nearby && h % 2 === 0
  const TakeCarMode: 1 | 2 | 3 = s.StationType === 2 ? 3 : delivers ? 2 : 1
  return {
    ShopId: s.OrgID,
    OriginalShopId: s.OrgID,
    ShopName: s.Name,
    CarId: c.ProductId * 10000 + s.OrgID,
    Price,
    TotalAmount: daily * days - PreferentialAmount,
    PreferentialAmount,
    OfferId: PreferentialAmount ? 7000 + (h % 100) : 0,
    TakeCarMode,
    OrderShopName: TakeCarMode === 3 ? s.Name : '',
    Location: s.Location,
    Tags,
    distance,
  }
}

/** Stores of a city that a search at a place reaches, nearest first. */
export function storesNear(cityCode: number, place: OfferPlace | undefined): SeedStore[] {
  const list = stores.filter(s => s.CityCode === cityCode)
  if (!place) return list
  return list
    .map(s => ({ s, d: distanceMeter(place.lat, place.lng, s.GDLatitude, s.GDLongitude) }))
    .filter(x => x.d <= 60_000)
    .sort((a, b) => a.d - b.d)
    .map(x => x.s)
}
