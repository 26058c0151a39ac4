// The storefront's car list: the offer of this store chosen for each product,
// one record per car, and the pages of ten shown from memory.
import { GROUP_BUY_TAG, tagsOf, type storefrontCarRecord } from '@/components/carCard'
import { isRecord, records } from '@/util/records'

export const PAGE_SIZE = 10

type Offer = Record<string, unknown>

const FIXED_PRICE = '一口价'

/** The fixed daily price of a tag reading "一口价…元/日": the number it starts with once "一口价" is gone. */
export function fixedPriceOf(tags: ReadonlyArray<{ Tag?: unknown }>): { isFixedPirce: boolean; fixedPirce: number } {
  const tag = tags.find(t => typeof t.Tag === 'string' && t.Tag.includes(FIXED_PRICE) && t.Tag.includes('元/日'))
  if (!tag) return { isFixedPirce: false, fixedPirce: 0 }
  const n = Number((tag.Tag as string).replace(FIXED_PRICE, '').match(/^\d+(?:\.\d+)?/)?.[0])
  return { isFixedPirce: true, fixedPirce: Number.isFinite(n) ? n : 0 }
}

/**
 * The offer of this store for one product: the first delivery offer (mode 2),
 * else the first at the store (mode 1), with the price flags. None when the
 * store has no offer of either mode.
 */
export function filterShopData(shops: unknown, shopId: number): (Offer & { isDouyintuangou: boolean; isFixedPirce: boolean; fixedPirce: number }) | null {
  const own = records<Offer>(shops).filter(o => Number(o.OriginalShopId) === shopId)
  const chosen = own.find(o => Number(o.TakeCarMode) === 2) ?? own.find(o => Number(o.TakeCarMode) === 1)
  if (!chosen) return null
  const tags = tagsOf(chosen)
  return { ...chosen, Tags: tags, isDouyintuangou: tags.some(t => t.Tag === GROUP_BUY_TAG), ...fixedPriceOf(tags) }
}

export interface CarContext {
  /** The storefront's store: its offers are the ones kept. */
  shopId: number
  /** The store id the search sent; 0 for a search around a place. */
  searched: number
  cityCode: unknown
  latitude: unknown
  longitude: unknown
  /** The content host that car pictures lie on. */
  imgUrl: string
}

/** A picture path of the server on the content host. */
function pictureOf(path: unknown, imgUrl: string): string {
  if (typeof path !== 'string' || !path) return ''
  return imgUrl + path.replace(/^\//, '')
}

/** One record per car of this store, in the answer's order: the first of each `CarId` stays. */
export function storefrontCars(products: unknown, c: CarContext): storefrontCarRecord[] {
  const seen = new Set<unknown>()
  const out: storefrontCarRecord[] = []
  for (const p of records(products)) {
    const offer = filterShopData(p.Shops, c.shopId)
    if (!offer || seen.has(offer.CarId)) continue
    seen.add(offer.CarId)
    const info = isRecord(p.ProductInfo) ? p.ProductInfo : {}
    out.push({
      ...p, ...info,
      Position: { Lat: c.latitude, Lng: c.longitude }, CityCode: c.cityCode,
      ...offer,
      ClassImage: pictureOf(p.ClassImage ?? info.ClassImage, c.imgUrl),
    } as storefrontCarRecord)
  }
  return out
}

export interface CarListState {
  cacheCarList: storefrontCarRecord[]
  carList: storefrontCarRecord[]
  page: number
  /** 0 more may follow, 1 loading, 2 the end. */
  loadMoreStatus: 0 | 1 | 2
  isEmpty: boolean
  emptyTip: string
  isCarLoaded: boolean
}

export function initialCarList(): CarListState {
  return { cacheCarList: [], carList: [], page: 1, loadMoreStatus: 0, isEmpty: false, emptyTip: '', isCarLoaded: false }
}

/** What every search resets; the shown list stays until the answer (callers that start anew empty it). */
export function beginCarSearch(s: CarListState): void {
  s.page = 1
  s.cacheCarList = []
  s.loadMoreStatus = 0
  s.isEmpty = false
  s.emptyTip = ''
}

/** The list before a new search from the show step or a refresh: first page, nothing shown. */
export function clearCarList(s: CarListState): void {
  s.page = 1
  s.loadMoreStatus = 0
  s.isEmpty = false
  s.carList = []
}

/** Applies a search answer; a search around a place that finds none of this store's cars leaves the list as it was. */
export function applyCarAnswer(s: CarListState, res: unknown, c: CarContext): void {
  s.isCarLoaded = true
  if (!isRecord(res) || res.Code !== 100) return
  const products = records(isRecord(res.Data) ? res.Data.Products : undefined)
  s.isEmpty = products.length === 0
  s.loadMoreStatus = 0
  if (!products.length) return
  const cars = storefrontCars(products, c)
  if (!cars.length && !c.searched) return
  s.cacheCarList = cars
  s.carList = cars.slice(0, PAGE_SIZE)
  s.loadMoreStatus = s.carList.length >= cars.length ? 2 : 0
}

/** The next ten from memory at the bottom; nothing once every car shows. */
export function nextCarPage(s: CarListState): void {
  if (s.loadMoreStatus === 2) return
  s.page += 1
  s.carList = [...s.carList, ...s.cacheCarList.slice((s.page - 1) * PAGE_SIZE, s.page * PAGE_SIZE)]
  s.loadMoreStatus = s.carList.length >= s.cacheCarList.length ? 2 : 0
}
