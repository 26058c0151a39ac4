/** 0 hidden, 1 loading, 2 end of the list. */
export type LoadStatus = 0 | 1 | 2

export interface LoadingMoreProps {
  /** Read only when it changes: the value the footer is created with shows nothing. */
  loadStatus?: LoadStatus | number | string
}
