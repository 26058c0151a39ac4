// One car of the storefront's list: the product, its car-class fields, the
// search context and the chosen offer of the storefront's store, merged in that
// order, with the flags the storefront adds. Field names are the server's.
import type { storeRecord } from '@/app/records'

export interface storefrontCarTag { Tag?: string; [field: string]: unknown }

export interface storefrontCarRecord {
  ProductId: number
  ClassImage: string
  Brand?: string
  Series?: string
  SeatCount?: number | string
  BodyConstruction?: string
  Gearbox?: string
  LetLitre?: string
  FuelType?: string
  /** The storefront store's position, as the time check sends it. */
  Position: { Lat: unknown; Lng: unknown }
  CityCode: unknown
  ShopId: number
  OriginalShopId: number
  ShopName?: string
  CarId: number
  /** Price per day, yuan. */
  Price: number
  TotalAmount: number
  PreferentialAmount?: number
  OfferId?: number
  /** 2 delivery, 1 at the store. */
  TakeCarMode: number
  Tags: storefrontCarTag[]
  /** A tag of the offer is "抖音团购". */
  isDouyintuangou: boolean
  /** A tag of the offer reads "一口价…元/日". */
  isFixedPirce: boolean
  /** The fixed daily price; 0 when there is none. */
  fixedPirce: number
  [field: string]: unknown
}

export interface CarCardProps {
  car: storefrontCarRecord
  /** Sign in front of amounts. @default "¥" */
  currency?: string
  /** The storefront's store, of which the card reads `ShopName`. */
  shopInfo?: Partial<storeRecord>
}
