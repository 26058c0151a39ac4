import type { VehiclesupportservicesProps, coverColumn } from './types'

/** Price of the "基本保障服务费" item: the first in a group, the last group that has one. */
export function basicPrice(priceInfo: VehiclesupportservicesProps['priceInfo']): number | undefined {
  let price: number | undefined
  const groups = priceInfo && Array.isArray(priceInfo.Prices) ? priceInfo.Prices : []
  for (const g of groups) {
    const item = (Array.isArray(g?.PriceItems) ? g.PriceItems : []).find(i => i?.Name === '基本保障服务费')
    if (item) price = item.Price
  }
  return price
}

/** The file's columns with the daily price of each cover put in. */
export function pricedColumns(tables: coverColumn[], basic: number | undefined, bjmp: unknown, mi: unknown): coverColumn[] {
  // A column of the file that is not a record is left out rather than breaking the table.
  return tables.filter(col => col && typeof col === 'object').map(col => {
    const price = col.id === 0 ? basic : col.id === 1 ? bjmp : col.id === 2 ? mi : col.price
    return { ...col, price: price as coverColumn['price'] }
  })
}

/** A column without a price (empty or 0) is left out. */
export const hasPrice = (c: coverColumn) => c.price !== undefined && c.price !== null && c.price !== '' && Number(c.price) !== 0

export function damageClass(content: string | undefined): string {
  if (!content || content === '车损保障') return ''
  return content === '全额免赔' ? 'is-orange' : 'is-red'
}

export interface coverState { isFreeSafe: boolean; isMillionStatus: boolean }

/**
 * The covers after a tap on a column: the million column toggles the million
 * cover, any other column but the basic one toggles the premium cover, and the
 * two exclude each other; the basic protection is always included, so its
 * column changes nothing.
 */
export function coverChoice(state: coverState, columnId: number): coverState {
  if (columnId === 0) return { ...state }
  if (columnId === 2) return { isFreeSafe: false, isMillionStatus: !state.isMillionStatus }
  return { isFreeSafe: !state.isFreeSafe, isMillionStatus: false }
}

/** The cover as the requests carry it: the million cover wins when both flags are set; 0 for none. */
export function coverService(isFreeSafe: boolean, isMillionStatus: boolean): 12 | 24 | 0 {
  return isMillionStatus ? 24 : isFreeSafe ? 12 : 0
}
