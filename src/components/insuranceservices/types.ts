export interface insuranceEntry {
  title?: string
  subtitle?: string
  prompt?: string
  table?: { header?: string[]; body?: Array<{ carry?: string; coverage?: { content?: string; prompt?: string } }> }
}
export interface coverSection { title?: string; content?: string; insurance?: insuranceEntry[] }
export interface safetyRecord {
  basicGuarantees?: coverSection[]
  exclusiveEnjoyment?: coverSection[]
  millionGuarantee?: coverSection[]
  purchaseNotice?: Array<{ title?: string; content?: Array<{ value?: string }> }>
  moreDetails?: Array<{ title?: string; content?: Array<{ value?: string; limits?: string[] }> }>
  guaranteeTip?: string
}

export interface InsuranceservicesProps {
  /** Tab shown first: 0 "基本保障", 1 "优享服务", 2 "百万服务"; "0"–"2" as texts too. */
  servicesId?: number | string
  /**
   * A two-column header: "保障额度" and "维修费" head the left column, the other
   * header texts the right one. Without it every header text has a cell of its own.
   */
  twoColumnHeader?: boolean
  // Accepted from the owners, not used.
  priceInfo?: unknown
  bjmp_unitprice?: number | string
  mi_unitprice?: number | string
  isFreeSafe?: boolean
  isMillionStatus?: boolean
  type?: string
}
