// Rules of the payment result: how the reloaded order reads as rent and deposit
// lines, and where the two buttons lead.
import { buildUrl, type Query } from '@/platform/runtime'
import { money } from '@/util/money'

/** The fields of the order record this screen reads. */
export interface paidOrderInfo {
  order_state?: number | string
  need_pay?: number | string | null
  rentArrears?: number | string | null
  total_rent_amount?: number | string | null
  free_need_deposit?: number | string | null
}

export interface payResultQuery { OrderID: string | 0; price: string | 0 }

export function readResultQuery(q: Query): payResultQuery {
  return { OrderID: q.OrderID || 0, price: q.price || 0 }
}

export interface amountLine {
  state: '已支付' | '待支付'
  amount: string
  highlight: boolean
}

const owed = (v: unknown) => !!Number(v)

export function rentLine(info: paidOrderInfo): amountLine {
  const unpaid = Number(info.order_state) === 1 && !Number(info.need_pay) && owed(info.rentArrears)
  return { state: unpaid ? '待支付' : '已支付', amount: money(info.total_rent_amount), highlight: owed(info.rentArrears) }
}

/** The deposit is settled while `need_pay` is below 2; before the order arrives it reads as due. */
export function depositLine(info: paidOrderInfo): amountLine {
  const n = info.need_pay === undefined ? NaN : Number(info.need_pay)
  const settled = n < 2
  return { state: settled ? '已支付' : '待支付', amount: money(info.free_need_deposit), highlight: !settled }
}

export type Leave = { how: 'reLaunch' | 'switchTab' | 'redirectTo' | 'navigateTo'; url: string }

export function homePath(mode: { isPrivateMode: boolean; privateShopId: number | string }): Leave {
  if (mode.isPrivateMode) {
    return { how: 'reLaunch', url: buildUrl('pages/ownerShop/shop/shop', { isPrivate: 'true', privateShopId: mode.privateShopId }) }
  }
  return { how: 'switchTab', url: '/pages/rent/shortrent/shortrent' }
}

export function detailPath(OrderID: string | 0): Leave {
  return { how: 'redirectTo', url: buildUrl('pages/order/orderDetail/orderDetail', { id: OrderID }) }
}

export const SERVICE_CENTER: Leave = { how: 'navigateTo', url: '/pages/user/serviceCenter/serviceCenter' }
