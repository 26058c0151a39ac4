export interface PopupCenterProps {
  /** Title bar text; without one there is no title bar. */
  title?: string
  /** The owner's visibility flag; the popup never clears it itself. */
  show?: boolean
  /** Colour of the panel. @default "#ffffff" */
  background?: string
}
