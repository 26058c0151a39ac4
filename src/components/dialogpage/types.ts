export type DialogName = 'integral' | 'nocash' | 'carefree' | 'selection' | 'reach' | ''

export interface DialogpageProps {
  /** Which rule dialog. */
  name?: DialogName | string
  /** "1" a tip icon, "2" the text "详情" with an arrow; anything else no trigger of its own. */
  type?: string
}

export interface NocashData {
  tip?: string
  title?: string
  prompt?: string
  list?: Array<{ title?: string; content?: string }>
}

/** What an owner holding a reference may call. */
export interface DialogpageInstance {
  /** Opens the dialog when closed, closes it when open. */
  setshowModal(): void
}
