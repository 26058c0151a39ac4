/** What the popup reads of the order being rated. */
export interface commentOrder {
  order_id?: unknown
  /** The pickup store: the store the rating is for. */
  start_id?: unknown
  start_shop?: unknown
}

export interface CommentProps {
  isShow?: boolean
  orderInfo?: commentOrder
}

/**
 * The popup's report to its host, which hides the popup on every one: `state` 0
 * when the member closed it or the save did not go through, 1 once the rating is
 * sent; an empty record after a saved rating.
 */
export type hideDetail = { order_id: unknown; state: 0 | 1 } | Record<string, never>
