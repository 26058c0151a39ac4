export interface NavTopProps {
  /**
   * 0: transparent bar, white title and arrow (over a picture); anything else:
   * a filled bar, "#333" title and the black arrow. @default 0
   */
  opacity?: number
  /** Show the back button beside a title. @default true */
  showCancel?: boolean
  /** Without a title the default slot fills the title bar. */
  title?: string
  titleCenter?: boolean
  /** Colour of the bar while `opacity` is not 0. @default "#ffffff" */
  backgroundColor?: string
}
