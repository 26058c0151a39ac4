export interface coverColumn {
  /** 0 basic, 1 premium, 2 million; -1 the column whose foot shows `choose`. */
  id: number
  /** Column name; "服务名称" marks the row-header column. */
  appellation: string
  imgUrl?: string
  vehicleDamage?: { content?: string; tips?: string }
  thirdPartyInsurance?: string
  depreciation?: string[]
  Outage?: { content?: string | string[]; imgUrl?: string }
  choose?: string
  unit?: string
  /** Daily price put in by the table. */
  price?: number | string
}

export interface vehicleSupportRecord { tables: coverColumn[]; prompt?: string }

export interface VehiclesupportservicesProps {
  priceInfo?: { Prices?: Array<{ PriceItems?: Array<{ Name?: string; Price?: number }> }> } | Record<string, never>
  bjmp_unitprice?: number | string
  mi_unitprice?: number | string
  isFreeSafe?: boolean
  isMillionStatus?: boolean
  /** false makes the table read-only. @default true */
  canSelect?: boolean
  /** Accepted from the order screens; no effect on the display. */
  type?: string
}
