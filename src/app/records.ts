// Records the rental search keeps in the global state. Field names are the
// server's and the screens' own; later modules may widen these with fields of
// their own forms (list entries, answers).

/** One rental time; passed between screens as JSON text. */
export interface timeRecord {
  /** "yyyy-MM-dd HH:mm", local time. */
  date: string
  /** "MM月dd日". */
  day: string
  /** "HH:mm". */
  time: string
  /** "周日" … "周六". */
  week: string
}

/** A city as the search keeps it; entries of the city file carry their own fields as well. */
export interface cityRecord {
  /** Numeric city code such as 420100; a launch link brings it as text. */
  cityCode: number | string
  cityName: string
  CityCode?: number | string
  ZDCityName?: string
  ZDCityBridge?: string
  adCode?: number | string
  address_type?: number
}

/** A client place (an address, a located position, a link's place). */
export interface positionRecord {
  name: string
  address: string
  /** WGS-84, as the device or the link gives it. */
  latitude: number | string
  longitude: number | string
}

/** The located position: a place plus its city. */
export interface originPositionRecord extends positionRecord {
  cityName: string
  cityCode: number | string
}

/** The place last chosen in the address search. */
export interface curUserPosRecord {
  curPos: string
  address: string
  cityCode: number | string
  cityName: string
  latitude: number | string
  longitude: number | string
}

export interface storeTag { Type: number; Tag: string }

/** A store or delivery point, in any of the forms the store answers and lists give. */
export interface storeRecord {
  OrgID: number
  ShopName?: string
  Name?: string
  /** Address text. */
  Location?: string
  GDLatitude?: number | string
  GDLongitude?: number | string
  Latitude?: number | string
  Longitude?: number | string
  ContactTel?: string
  OpeningTime?: string
  CloseingTime?: string
  CityCode?: number | string
  CityName?: string
  /** 1 store, 2 delivery point. */
  StationType?: number
  OwnerType?: number
  Tags?: storeTag[]
  /** Metres; only in nearby lists. */
  DistanceMeter?: number
  /** 1 plane icon, 2 car icon. */
  shopLabel?: number
  [field: string]: unknown
}

/** The store a store link or group-buy link fixed, with the store id asked for and when (Unix seconds). */
export interface flowShopRecord extends storeRecord {
  shopId: number
  time: number
}
