export interface StarProps {
  /** Handed back with each choice, so one handler serves several rows. */
  keyString?: string
  /** A read-only row showing `starNum`. */
  disabled?: boolean
  /** Score shown by a disabled row; read once at creation. @default 0 */
  starNum?: number
}
