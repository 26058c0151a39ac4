export interface WxModalResult { confirm?: true; cancel?: true }

export interface WxModalOptions {
  title?: string
  content?: string
  /** Panel width in rpx. @default 600 */
  modalWidth?: number
  textAlign?: 'left' | 'center' | 'right'
  showClose?: boolean
  /** @default true */
  showCancel?: boolean
  /** Button labels are blank unless named. */
  confirmText?: string
  cancelText?: string
  success?: (result: WxModalResult) => void
}

/** What a parent holding a reference to the dialog may call. */
export interface WxModalInstance {
  /** Opens the dialog; every option not given falls back to its default. */
  show(options?: WxModalOptions): void
}
