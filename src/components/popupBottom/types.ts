export interface PopupBottomProps {
  /** Title bar text; without one there is no title bar. */
  title?: string
  /** The owner's visibility flag; the sheet never clears it itself. */
  show?: boolean
  /** Stack level of the whole layer. @default 997 */
  zIndex?: number
}
