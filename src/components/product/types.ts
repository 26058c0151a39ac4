// Records of the car search answer, as the car list prepares them and the card
// draws them. Field names are the server's.

export interface storeOfferTag {
  Tag: string
  /** Address of a picture that stands for the label. */
  Image?: string
  /** 1 text label; 4 text label even when a picture exists. */
  GroupType?: number
}

/** One store's offer of a car class for the search period. */
export interface storeOffer {
  ShopId: number
  /** The store the offer belongs to: target of the store-detail link. */
  OriginalShopId: number
  ShopName: string
  CarId?: number
  /** Average price per day, yuan. */
  Price: number
  /** Price of the whole period, yuan; the list turns a negative total into 0. */
  TotalAmount: number
  PreferentialAmount?: number
  OfferId?: number
  /** 1 pickup at the store, 2 delivery to the searched place, 3 pickup at `OrderShopName`. */
  TakeCarMode?: number
  OrderShopName?: string
  Location?: string
  Tags: storeOfferTag[]
  /** Fixed daily price read from the first picture label; set by the list. */
  fixedPrice?: number
}

export interface productInfo {
  ProductId: number
  ClassImage?: string
  Brand?: string
  Series?: string
  SeatCount?: number
  BodyConstruction?: string
  Gearbox?: string
  LetLitre?: string
  /** "新能源" for new-energy cars. */
  FuelType?: string
}

/** One car class of the answer with its store offers. */
export interface carClassRecord {
  ProductInfo: productInfo
  ClassCategory: string
  IsHot: boolean
  Shops: storeOffer[]
  /** The class being looked at ("正在浏览"); set by the list. */
  isLooking?: boolean
  /** Its offers are prepared; set by the list. */
  isCalcFixedPrice?: boolean
}

/** What a card reports when the car or an offer row is tapped. */
export interface checkConfirmEvent {
  item: carClassRecord
  shopIndex: number
}

export interface ProductProps {
  product?: carClassRecord | Record<string, never>
  /** "product" followed by the class's id. */
  productId?: string
  /** Group-buy confirmation: the card reports no taps. */
  showGroupBuyButton?: boolean
}
