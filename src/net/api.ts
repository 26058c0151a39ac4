// The named server operations the screens reach the rental service through. A row
// fixes only the operation's name, its request function (method and base) and its
// path; the calling screen's options go through unchanged. Names and paths are the
// server's own, misspellings and letter case included.
import { envConfig, type EnvConfig } from '@/app/envConfig'
import type { storeRecord } from '@/app/records'
import { apiRequest, type ApiResponse, type RequestOptions } from './request'

/**
 * Method names of `apiRequest`, used as keys into it, so a name added here must exist there. `get`
 * and `post` take their base as an argument. The digits are no shared numbering: in the tests
 * `get2`, `post2` and `post3` reach `apiUrl2`, while `get3` reaches `uploadUrl`.
 */
export type RequestFn = 'get' | 'post' | 'get2' | 'post2' | 'post3' | 'get3' | 'getJson'
/** Base 1 or 2 for `get` and `post`; for configuration files the host they lie on. */
export type RowBase = 1 | 2 | 'cityUrl' | 'jsonUrl' | 'imgUrl' | 'resourceUrl'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Operation<T = any> = (options?: RequestOptions) => Promise<ApiResponse<T>>

/** One catalogue row. The base defaults to 1 for `get` and `post`, as the request layer does. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function row<T = any>(fn: RequestFn, path: string, base?: RowBase): Operation<T> {
  // A plain entry calls `row` once, while the catalogue is built, but this function runs at each
  // call. Nothing is requested on import, and the host is read from `envConfig` only when a screen
  // calls. `options` may be undefined and is handed on as it is.
  return options => {
    // The type of `base` picks the route: a string names a host in `envConfig`, while 1, 2 or
    // nothing goes on below. The test also narrows `base`, so that `base ?? 1` can only be a
    // number.
    if (typeof base === 'string') {
      // Host and path are joined as they stand, with no slash added: `cityUrl` and
      // `configs/citys.json` give the city host followed directly by `configs/citys.json`. The
      // result is a full address, not a path below an API base.
      const address = (envConfig as EnvConfig)[base] + path
      // Both branches pass two arguments only, because the host name is used up in `address`; a
      // `get` row such as `cityshopsJSON` therefore hands on no base. The cast puts `T` on the
      // answer without checking it, so a reply of another shape passes unnoticed here.
      return (fn === 'getJson' ? apiRequest.getJson(address, options) : apiRequest[fn](address, options)) as Promise<ApiResponse<T>>
    }
    // Only these two functions receive a base. `??` replaces just a missing one:
    // `getTertiaryRetailImg` passes 2 and reaches `apiUrl2`, and a `get` or `post` row that named
    // none would get 1.
    if (fn === 'get' || fn === 'post') return apiRequest[fn](path, options, base ?? 1) as Promise<ApiResponse<T>>
    // No base is handed on here, so a 1 or 2 in a `get2` row would be dropped without an error. A
    // `getJson` row without a host name would also end here with its bare path, so configuration
    // files need their host named.
    return apiRequest[fn](path, options) as Promise<ApiResponse<T>>
  }
}

// Records of the answers, with the fields the screens read.
type Open = { [field: string]: unknown }
/**
 * Answer type of both `getCurrentMemberInfo` and `GetuserInfo`, so a change here touches two
 * operations. Like the records below it extends `Open`: fields not listed are typed `unknown`, and
 * so is a misspelt name. `row` checks none of this at run time. `VerifyStatus` may be a number or
 * a string, so a strict comparison with one kind misses the other.
 */
export interface memberRecord extends Open {
  UserID: number; Name: string; Telephone: string; Level: number; LevelName?: string
  HasIdCardNo: boolean; HasDriversLicense: boolean; HasBankcard: boolean; VerifyStatus: number | string
  CashBalance: number; CouponCount: number; CurrentScorce: number
}
/**
 * One entry of `SelectDates` below. `AvailableDate` is text, not a `Date`, and has to be parsed
 * before any date arithmetic.
 */
export interface rentDayRecord extends Open { AvailableDate: string; IsRestTime: boolean; HolidayName: string }
/**
 * Answer of `getRentCarTime`. One `OpeningTime` pair serves the whole answer, while the rest and
 * holiday marks sit on each day, so judging a day takes both parts.
 */
export interface rentTimesRecord extends Open { OpeningTime: { StartTime: string; EndTime: string }; SelectDates: rentDayRecord[] }
/**
 * Answer of `OrderCancelRule`. `row` renames no keys, so the snake case has to stay. An empty
 * `cancel_rule` fits the type; do not take a first entry for granted.
 */
export interface cancelRuleRecord extends Open { free_cancel_time: string; cancel_rule: Array<{ time: string; des: string }> }
export interface cancelReasonRecord extends Open { reason_id: number; reason_content: string; reason_type: number }
/**
 * `getBanks` answers with a list of these. The key is `ID` here but `Id` in `bankCardRecord`;
 * names are case-sensitive, and through `Open` the wrong one is merely typed `unknown`.
 */
export interface bankRecord extends Open { ID: number; Name: string }
/**
 * `getUserBankCardList` answers with a list of these. A card names its bank only by the text in
 * `Bank`, so the listed fields offer no `ID` to match with `bankRecord`.
 */
export interface bankCardRecord extends Open { Id: number; Bank: string; BankCardNo: string }
export interface withdrawalInfoRecord extends Open { ID: number; Name: string; BankName: string; BankCardNo: string; Telephone: string; AvailableAccount: number }
/**
 * Answer of `loadPayInfo`. The type does not say whether one of the three amounts includes
 * another, so do not add them up on its strength.
 */
export interface payInfoRecord extends Open { AvailableAccount: number; DueinAccount: number; FrozenAccount: number }
/**
 * Answer of `getPaymentFlow`. `Account` may be a string, and `+` would then join text: '5' + 3
 * gives '53'. Convert it before calculating.
 */
export interface paymentFlowPage extends Open { Rows: Array<{ TypeName: string; DateTime: string; Account: number | string }>; Total: number }
export interface scoreFlowPage extends Open { Total: number; Rows: Array<{ EventName: string; CreateTime: string; ChangeAmount: number }> }
/**
 * `getEmergencyContactor` is typed as this record or null, so a caller must handle null before
 * reading a field.
 */
export interface emergencyContactRecord extends Open { ID: number; UserID: number; EmergencyPerson: string; EmergencyTelphone: string }
/**
 * Answer of `getOrderAutoInfo`. `VehicleConfig` is a list of pairs, not an object, so a setting is
 * found by searching for its `Name`, and its `Value` is text even for a number.
 */
export interface orderAutoInfoRecord extends Open { VehicleConfig: Array<{ Name: string; Value: string }>; AutoTags: string[] }
/**
 * Answer of `getAppraisalByOrder`. `Reply` is `unknown`, which makes the compiler demand a check
 * of its shape before it is used.
 */
export interface appraisalRecord extends Open {
  VendorName: string; IsAnonymous: boolean; ScoreStatistics: Array<{ Name: string; Value: number }>; Labels: string[]
  CustNewContent: string; ImageAttachments: string[]; Reply: unknown
}
/**
 * Answer of `getAppraisalObjectAndLabelV2`. A score has an `ItemId`, but a tag lists only its
 * `Description`, so tags are told apart by their text.
 */
export interface appraisalObjectAndLabelRecord extends Open {
  AppraisalScores: Array<{ ItemId: number; Description: string }>; AppraisalTags: Array<{ Description: string }>
}
/**
 * `getConsumerCoupons` answers with a list of these. `CutAmount` and `DiscountRate` are both
 * required numbers, so the presence of one does not show which deduction applies.
 */
export interface ownCouponRecord extends Open {
  RecordID: number; Name: string; ShopName: string; ValidDateStart: string; ValidDateEnd: string
  OfferSetting: { PreferentialMode: number; Comments: string; DeductInfo: { IsFiexd: boolean; CutAmount: number; DiscountRate: number } }
}
export interface shopStatisticsRecord extends Open { Score: number }
export interface orderModifySubmitRecord extends Open { Id: number; IsRefund: boolean }
export interface secretNoRecord extends Open { SecretNo: string }

/** Upload paths on the upload gateway; the screens put `uploadUrl` in front and send the picture themselves. */
export const uploadPaths = {
  cardLoadImg: 'Attachment/PreUploadAttachment?floderName=IDCardImage&compressImageLevel=0&suffix=.jpg',
  driveLoadImg: 'Attachment/PreUploadAttachment?floderName=DriverLicenseImage&compressImageLevel=0&suffix=.jpg',
  preUploadAttachmentsUrl: 'Attachment/PreUploadAttachment?floderName=Appraisal&compressImageLevel=0',
} as const

/**
 * Holds operations and also the strings spread in from `uploadPaths`, so code that walks it must
 * test `typeof` before calling. The tests fix the totals at 162 and 3; a new row has to raise the
 * count there. Keys may share a path, as `getAllcoupon` and `getOrderCoupon` do. `maxRentDayInfo`
 * builds its row at each call because the path holds the store id: 1024 gives
 * `configs/ShopSetting/1024.json`, no id gives `configs/ShopSetting/.json`. Encoding keeps a slash
 * in the id from adding a path segment.
 */
export const api = {
  // ── Called by screens ─────────────────────────────────────────────────────
  // Sign-in and account
  randonBase64ImgValidateCode: row<string>('get2', 'api/Login/RandonBase64ImgValidateCode'),
  sendValidateCodeWithImgValidate: row('get2', 'api/Login/SendValidateCodeWithImgValidate'),
  telLogin: row('post2', 'api/Login/TelLogin'),
  univerifyPhoneNumber: row('post2', 'api/Login/AliNumberAuthLogin'),
  niverifyWechatAppLogin: row<string>('get2', 'api/Login/WechatAppLogin'),
  niverifAliAppLogin: row<string>('post2', 'api/Login/AliAppLogin'),
  niverifyAppleLogin: row<string>('post2', 'api/Login/AppleLogin'),
  niverifyNomalLogin: row('post2', 'api/Login/NomalLogin'),
  logoffUserAccount: row('get2', 'api/Login/AccountCanceled'),
  // Member
  getCurrentMemberInfo: row<memberRecord>('get2', 'api/user/GetCurrentMemberInfo'),
  GetuserInfo: row<memberRecord>('get2', 'api/user/GetCurrentMemberInfoNew'),
  verifyShopOwner: row<boolean>('get2', 'api/user/VerifyShopOwner'),
  getBanks: row<bankRecord[]>('get2', 'api/user/GetBanks'),
  saveBankCard: row('post2', 'api/user/SaveBankCard'),
  sendEditMemberCode: row('get2', 'api/user/SendEditMemberCode'),
  getUserBankCardList: row<bankCardRecord[]>('get2', 'api/user/GetBankCards'),
  unbindingBankCard: row('get2', 'api/User/DelBancard'),
  getMemberScoreFlows: row<scoreFlowPage>('get2', 'api/User/GetMemberScoreFlows'),
  getEmergencyContactor: row<emergencyContactRecord | null>('get2', 'api/User/GetEmergencyContactor'),
  setEmergencyContactor: row('post2', 'api/User/SetEmergencyContactor'),
  saveInfo: row('post2', 'api/User/SaveIdCardInfoByOcrV2'),
  getCardInfo: row<string>('get2', 'api/User/GetIDCardInfoByOcrV2'),
  getDriveInfo: row<string>('get2', 'api/User/GetDriversLicenseInfoByOcrV2'),
  saveDrive: row('post2', 'api/User/UpdateDriversLicenseInfoByOcrV2'),
  // Orders and renewals
  getOrderInfoConfirm: row('post2', 'api/Order/LoadOrderInfoV2'),
  saveOrder: row('post2', 'api/Order/SaveOrder'),
  getOrderDetail: row('get2', 'api/Order/LoadOrder'),
  getOrdersList: row('get2', 'api/Order/LoadOrders'),
  OrderCancelRule: row<cancelRuleRecord>('get2', 'api/order/OrderCancelRule'),
  cancelPriceZFB: row('get2', 'api/Order/CancelPrice'),
  cancelZFB: row('get2', 'api/Order/Cancel'),
  getCancelOrderReason: row<cancelReasonRecord[]>('get2', 'api/order/LoadResonList'),
  getOrderAutoInfo: row<orderAutoInfoRecord>('get2', 'api/Order/GetOrderAutoInfo'),
  orderModifyConsult: row('post2', 'api/Order/OrderModifyConsult'),
  orderModifySubmit: row<orderModifySubmitRecord>('post2', 'api/Order/OrderModifySubmit'),
  UpdateOrderRemark: row('post2', 'api/order/UpdateOrderRemark'),
  rentTime: row<string>('get2', 'api/Order/GetReletCarsTimeLines'),
  rentPrice: row('post2', 'api/Order/ReletPriceInfo'),
  saveRent: row('post2', 'api/Order/SaveRelet'),
  reletRent: row('post2', 'api/Order/ReletCancel'),
  rentList: row('post2', 'api/Order/OrderReletList'),
  rentInfo: row('post2', 'api/Order/ReletInfo'),
  // Payment and wallet
  aliAppFreeRent: row<string>('post2', 'api/Pay/AliAppFreeRent'),
  aliAppReletPay: row<string>('post2', 'api/Pay/AliAppReletPay'),
  wxAppReletPay: row('post2', 'api/Pay/WechatPartnerTransactionAPPPay'),
  getPaymentFlow: row<paymentFlowPage>('get2', 'api/pay/PaymentFlow'),
  loadPayInfo: row<payInfoRecord>('get2', 'api/pay/LoadPayInfo'),
  getWithdrawalInfo: row<withdrawalInfoRecord>('get2', 'api/pay/GetWithdrawalInfo'),
  cashWithdrawal: row('post2', 'api/pay/CashWithdrawal'),
  withdrawalsValidateCode: row('post', 'api/pay/WithdrawalsValidateCode', 1),
  // Coupons
  getAllcoupon: row('post2', 'api/Offer/GetConsumerFitableCoupons'),
  getFitableCoupons: row('post2', 'api/offer/GetProviderFitableCoupons'),
  drawFitableCoupon: row('get2', 'api/Offer/DrawCoupon'),
  drawCoupon: row<number>('get2', 'api/Offer/ExchangeCoupon'),
  getConsumerCoupons: row<ownCouponRecord[]>('get2', 'api/Offer/GetConsumerOwnCoupons'),
  getOwnUpgradeCouponOffers: row('get', 'api/offer/GetOwnUpgradeCouponOffers', 1),
  // Products and stores
  getProducts: row('post2', 'api/product/GetProducts'),
  getRentCarTime: row<rentTimesRecord>('post2', 'api/Product/GetRentTimes'),
  vallidHolidays: row('post2', 'api/Product/VallidHolidays'),
  getShopAndCityInfo: row('get2', 'api/Shop/GetShopAndCityInfo'),
  getShopDetail: row<storeRecord>('get2', 'api/shop/GetShopInfo'),
  getShopListByDistance: row('post2', 'api/shop/GetStores'),
  getRecomNearUseStores: row('post2', 'api/Shop/GetRecomNearUseStores'),
  getLocations: row('get2', 'api/Shop/GetLocations'),
  searchAddress: row('get2', 'api/shop/SearchAddress'),
  SearchAddressWithStation: row('get2', 'api/Shop/SearchAddressWithStation'),
  getNearHotAddress: row('post2', 'api/Shop/GeocodeAdreee'),
  // Ratings, renters and services
  getShopStatistics: row<shopStatisticsRecord>('get2', 'api/Appraisal/GetShopStatistics'),
  getGetAppraisalsNew: row('post2', 'api/Appraisal/GetAppraisalsNew'),
  getAppraisalObjectAndLabelV2: row<appraisalObjectAndLabelRecord>('get2', 'api/Appraisal/GetAppraisalObjectAndLabelV1_2'),
  saveAppraisalNew: row('post2', 'api/Appraisal/SaveAppraisalNew'),
  getAppraisalByOrder: row<appraisalRecord>('get2', 'api/Appraisal/GetAppraisal'),
  GetDriverInfos: row('get2', 'api/Driver/GetDriverInfos'),
  CreateDriverInfo: row('post2', 'api/Driver/CreateDriverInfo'),
  UpdateDriverInfo: row('post2', 'api/Driver/UpdateDriverInfo'),
  DeleteDriverInfo: row('get2', 'api/Driver/DeleteDriverInfo'),
  getIdCardImg: row<string>('post2', 'api/Attachment/Pic_OcrV2'),
  getCall: row<secretNoRecord>('get2', 'api/SecretNo/GetSecretNoByRentor'),
  OnlineService: row<string>('get2', 'api/VisitorCard/OnlineService'),
  getSingDetail: row<string>('get2', 'api/EContractSign/GetSignUrl'),
  getAuthFaceCheck: row('get', 'api/EContractSign/AuthFaceCheck', 1),
  getRVAutoLogin: row<string>('get3', 'housecar/login/RVAutoLogin'),
  // Configuration files (callers pass useApiUrl off)
  citysJSON: row('getJson', 'configs/citys.json', 'cityUrl'),
  channels: row('getJson', 'configs/citys/channels.json', 'jsonUrl'),
  cityshopsJSON: row('get', 'configs/citys', 'jsonUrl'),
  brandsJSON: row('getJson', 'configs/Brands.json', 'jsonUrl'),
  getMillionCarWorry: row('getJson', 'configs/millionCarWorry.json', 'jsonUrl'),
  getDialog: row('getJson', 'configs/dialog.json', 'jsonUrl'),
  getEvaluateChannel: row('getJson', 'Common/Public/common/common.json', 'jsonUrl'),
  bannerJSON: row('getJson', 'aliapp/Banner.json', 'imgUrl'),
  getRentTip: row('getJson', 'RentTips/configTips.json', 'imgUrl'),
  getRentPrompt: row('getJson', 'RentTips/rentPrompts.json', 'imgUrl'),

  // ── Offered, reached by no control ────────────────────────────────────────
  // Sign-in and member
  weChatAuthLogin: row('post2', 'api/Login/WxXcxLogin'),
  baiduTelLogin: row('post2', 'api/Login/BaiduTelLogin'),
  byteDanceTelLogin: row('post2', 'api/Login/ByteDanceTelLogin'),
  getBankCard: row('get2', 'api/user/GetBankCard'),
  inviteOwnersInfo: row('get', 'api/user/InviteOwnersInfo', 1),
  inviteMemberRecords: row('get', 'api/user/InviteMemberRecords', 1),
  inviteBonusRecords: row('get', 'api/user/InviteBonusRecords', 1),
  getScoreFlow: row('get', 'api/user/GetScoreFlow', 1),
  getViolationListByRentorID: row('get', 'api/user/GetViolationListByRentorID', 1),
  delEmergencyContactor: row('get', 'api/User/DelEmergencyContactor', 1),
  submitIdCardInfo: row('get', 'api/User/SaveNameOrIdCardNo', 1),
  getCurrentMemberPhone: row('get', 'api/User/GetCurrentMemberPhone', 1),
  getTertiaryRetailImg: row('post', 'api/user/GetTertiaryRetailImg', 2),
  // Orders
  aliWebPay: row('get2', 'api/Order/MobileAliPay'),
  wechatWebPay: row('get2', 'api/Order/WechatJspay'),
  loadOrderZFB: row('get', 'api/Order/LoadOrderZFB', 1),
  holidayRentDayZFB: row('post', 'api/order/HolidayRentDayZFB', 1),
  loadOrderInfoZFB: row('post', 'api/order/LoadOrderInfoZFB', 1),
  // Payment
  postByteDancePayLoad: row('post2', 'api/pay/ByteDancePayLoad'),
  wechatPay: row('post2', 'api/Pay/WechatPartnerTransactionMiniAppPay'),
  polymerPayment: row('post2', 'api/Pay/BaiduPolymerPayment'),
  byteDancePay: row('post2', 'api/Pay/ByteDancePay'),
  aliAppPay: row('post2', 'api/Pay/AliAppPay'),
  wxAppPay: row('post2', 'api/Pay/WeChatAPPPay'),
  unifiedPay: row('post2', 'api/pay/UnifiedPay'),
  postPayRefundLoad: row('post2', 'api/pay/ByteDancePayRefundLoad'),
  getServiceMarketOrderRefundStatus: row('post2', 'api/pay/TiktokOrderQueryOrderRefund'),
  postPayRefundLoadCika: row('post2', 'api/pay/TiktokGroupCreateRefundLoad'),
  postPayRefundCika: row('post2', 'api/pay/TiktokGroupCreateRefund'),
  aliauthToPayRetry: row('get', 'api/Pay/AliauthToPayRetry', 1),
  // Coupons
  getOrderCoupon: row('post2', 'api/Offer/GetConsumerFitableCoupons'),
  getExchangeRules: row('get', 'api/Offer/GetExchangeRules', 1),
  score2Coupon: row('post', 'api/Offer/Score2Coupon', 1),
  caculateCouponPreferentials: row('post', 'api/Offer/CaculateCouponPreferentials', 1),
  getOfferAssistCount: row('post', 'api/Offer/GetOfferAssistCount', 2),
  getOfferShareAssist: row('post', 'api/Offer/OfferShareAssist', 2),
  // Products, cars, settings, group buying, service market, behaviour data
  getProductPrices: row('post3', 'api/product/GetProductPrices'),
  checkProduct: row('post2', 'api/Product/CheckProduct'),
  getStoreRecommendedProducts: row('post2', 'api/car/GetStoreRecommendedProducts'),
  getAutoClassByIds: row('get2', 'api/car/GetAutoClassByIds'),
  getCarClasses: row('post2', 'api/car/GetCarClasses'),
  getProductList: row('get', 'api/car/GetProductList', 1),
  getCarList: row('post', 'api/car/GetAutoClassPrice', 1),
  getAdOfferProductList: row('get', 'api/car/GetAdOfferProductList', 1),
  GetProductListOffer: row('get', 'api/car/GetProductListOffer', 1),
  getTip: row('get2', 'api/Config/GetTip'),
  getTiktokProductDetail: row('post2', 'api/Tiktok/GetProductDetail'),
  getTiktokProductDetailV2: row('post2', 'api/Tiktok/GetProductDetailV2'),
  saveServiceMarketOrder: row('post2', 'api/ServiceMarket/SaveServiceOrder'),
  getServiceMarketOrderDetail: row('get2', 'api/ServiceMarket/QueryServiceOrderByOrderId'),
  cancelServiceMarketOrder: row('get2', 'api/ServiceMarket/CancelServiceOrder'),
  getServiceMarketOrderList: row('post2', 'api/ServiceMarket/GetPagingServiceOrder'),
  getServiceMarketOrder: row('post2', 'api/ServiceMarket/GetPagingOrderItem'),
  saveBehavioral: row('post2', 'api/BehavioralData/Save'),
  // Stores
  getALLShopAndStationList: row('post2', 'api/shop/GetALLShopAndStationList'),
  getCity: row('get', 'api/shop/GetShopCitys', 1),
  getCityCode: row('get', 'api/shop/GetCityCode', 1),
  getCityMessage: row('get', 'api/shop/GetCityCode', 1),
  // Ratings
  checkUserOrderAppraisaled: row('post2', 'api/Appraisal/CheckUserOrderAppraisaled'),
  getCarSeriesStatistics: row('get2', 'api/Appraisal/GetCarSeriesStatistics'),
  checkUserExistsUnappraisalOrder: row('get2', 'api/Appraisal/CheckUserExistsUnappraisalOrder'),
  getAppraisalStatistics: row('post', 'api/Appraisal/GetAppraisalStatistics', 1),
  getReceivedAppraisals: row('post', 'api/Appraisal/GetReceivedAppraisals', 1),
  getAppraisals: row('post', 'api/Appraisal/GetAppraisals', 1),
  // App versions and the error log (base 1)
  getAndroidAppVersion: row('post', '/api/Setting/GetAppSetting?key=Android_Version', 1),
  getIOSAppVersion: row('post', '/api/Setting/GetAppSetting?key=IOS_Version', 1),
  error: row('post', 'api/Log/Error', 1),
  // Files
  maxRentDayInfo: (options?: RequestOptions, shopId?: string | number) =>
    row('getJson', `configs/ShopSetting/${encodeURIComponent(String(shopId ?? ''))}.json`, 'jsonUrl')(options),
  groupbuyRuleJSON: row('getJson', 'configs/groupbuy/groupbuyRule.json', 'jsonUrl'),
  hotcitysJSON: row('get', 'aliapp/hotcitys.json', 'resourceUrl'),

  // ── Upload paths ──────────────────────────────────────────────────────────
  ...uploadPaths,
}

/**
 * Derived from the object, so a new row appears here by itself. `keyof Api` also covers the upload
 * paths, whose values are strings; code that takes a name and calls the entry has to exclude them
 * or cast, as the tests do.
 */
export type Api = typeof api
