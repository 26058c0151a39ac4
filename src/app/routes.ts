// The route table: every screen of the app, its title and flags, the tab bar
// and the window defaults. Screens are found by path under src/pages, each its
// own lazily loaded chunk; a route whose screen is not built yet counts as missing.
import type { RouteConfig, ScreenLoader, TabBarItem } from '@/platform/runtime'
import { globalData } from './globalData'
import { tabColors, tabIcons } from './tabIcons'

export const APP_NAME = 'Kavilo租车'
export const ENTRY_ROUTE = 'pages/rent/shortrent/shortrent'

type Flags = Omit<RouteConfig, 'path' | 'title'>
const r = (path: string, title: string, flags: Flags = {}): RouteConfig => ({ path, title, ...flags })

export const routes: RouteConfig[] = [
  // Rental search
  r('pages/rent/shortrent/shortrent', '', { tab: true, ownNavBar: true }),
  r('pages/rent/banner/banner', 'Kavilo租车', { native: true }),
  r('pages/rent/setDate/setDate', '用车时间'),
  r('pages/rent/city/city', '城市选择'),
  r('pages/rent/productList/productList', '车型列表'),
  r('pages/rent/filterProduct/filterProduct', ''),
  r('pages/rent/searchCity/searchCity', '城市选择'),
  // Tabs and service
  r('pages/orderList/orderList', '订单列表', { tab: true }),
  r('pages/userCenter/userCenter', '', { tab: true, ownNavBar: true }),
  r('pages/service/index', '', { native: true, ownNavBar: true }),
  r('pages/webH5/webH5', ''),
  // Orders
  r('pages/order/orderDetail/orderDetail', '订单详情'),
  r('pages/order/addDriverInfor/addDriverInfor', '承租人信息'),
  r('pages/order/driverList/driverList', '承租人'),
  r('pages/order/reasonCancellation/reasonCancellation', '请选择取消原因'),
  r('pages/order/carInfo/carInfo', '车辆详情'),
  r('pages/order/commenDetail/commenDetail', '查看评价'),
  r('pages/order/orderconfirm/orderconfirm', '确认订单'),
  r('pages/order/pay/pay', '支付'),
  r('pages/order/paySuccess/paySuccess', '预订成功'),
  r('pages/order/renewal/reApply/reApply', '申请续租'),
  r('pages/order/renewal/reDate/reDate', '选择续租时间'),
  r('pages/order/renewal/reDetail/reDetail', '续租详情'),
  r('pages/order/renewal/reList/reList', '续租记录'),
  r('pages/order/renewal/rePay/rePay', '续租支付'),
  r('pages/order/renewal/reResult/reResult', '续租支付结果'),
  r('pages/order/orderEdit/orderEdit', '修改订单'),
  r('pages/order/orderEditConfirm/orderEditConfirm', '确认修改订单'),
  // Member
  r('pages/user/telLogin/telLogin', '登录', { ownNavBar: true }),
  r('pages/user/authLogin/authLogin', '登录'),
  r('pages/user/userViews/userViews', 'Kavilo租车', { native: true, pullDownRefresh: true }),
  r('pages/user/serviceCenter/serviceCenter', '客服中心', { native: true, pullDownRefresh: true }),
  r('pages/user/about/about', ''),
  r('pages/user/addCard/addCard', '身份证'),
  r('pages/user/addDriver/addDriver', '驾驶证'),
  r('pages/user/result/result', '验证结果'),
  r('pages/user/wallet/wallet', '钱包'),
  r('pages/user/bindPhone/bindPhone', '绑定手机号'),
  r('pages/user/integral/integral', '积分', { pullDownRefresh: true }),
  r('pages/user/coupon/coupon', '优惠券', { pullDownRefresh: true }),
  r('pages/user/aboutUs/aboutUs', '关于我们'),
  r('pages/user/withdraw/withdraw', '提现', { pullDownRefresh: true }),
  r('pages/user/personalSetting/personalSetting', '账户设置'),
  r('pages/user/bankDetail/bankDetail', '银行卡', { pullDownRefresh: true }),
  r('pages/user/cardInfo/cardInfo', '身份证', { pullDownRefresh: true }),
  r('pages/user/driverInfo/driverInfo', '驾驶证', { pullDownRefresh: true }),
  r('pages/user/linkmanList/linkmanList', '紧急联系人'),
  r('pages/user/bankList/bankList', '银行卡'),
  r('pages/user/lookBankDetail/lookBankDetail', '银行卡详情'),
  r('pages/user/logoff/logoff', '注销账号'),
  r('pages/user/appUpdate/appUpdate', '', { transparent: true }),
  r('pages/user/limousineViews/limousineViews', 'Kavilo租车', { native: true }),
  // Storefront and stores
  r('pages/ownerShop/shop/shop', '', { pullDownRefresh: true }),
  r('pages/ownerShop/order/confirm', '确认订单'),
  r('pages/shop/shopLocation/shopLocation', '地址选择'),
  r('pages/shop/shopList/shopList', '门店选择'),
  r('pages/shop/shopSearch/shopSearch', '地址选择'),
  r('pages/shop/shopDetail/shopDetail', '门店详情'),
  r('pages/shop/shopComment/shopComment', '评价详情'),
]

export const tabBar: { list: TabBarItem[]; color: string; selectedColor: string; hidden: () => boolean } = {
  ...tabColors,
  // Single-store mode shows its own tab bar instead.
  hidden: () => globalData.isPrivateMode,
  list: [
    { pagePath: 'pages/rent/shortrent/shortrent', text: '首页', icon: tabIcons.home },
    { pagePath: 'pages/orderList/orderList', text: '订单', icon: tabIcons.orders },
    { pagePath: 'pages/userCenter/userCenter', text: '个人中心', icon: tabIcons.user },
  ],
}

/** Opening the home screen loads the order screens ahead, on any network. */
export const preload = { 'pages/rent/shortrent/shortrent': 'pages/order/' }

// Screens are the lower-case files; a screen's own parts (PascalCase, beside it)
// travel in its chunk and stay out of the start-up's list of chunks.
const screenModules: Record<string, () => Promise<unknown>> = import.meta.glob('../pages/**/[a-z]*.vue')

/** Route → lazy chunk of its screen (src/pages/<route>.vue), for the routes that are built. */
export function screenLoaders(modules: Record<string, () => Promise<unknown>> = screenModules): Record<string, ScreenLoader> {
  const out: Record<string, ScreenLoader> = {}
  for (const route of routes) {
    const loader = modules[`../${route.path}.vue`]
    if (loader) out[route.path] = loader as ScreenLoader
  }
  return out
}
