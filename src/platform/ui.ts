// UI services of the phone platform, drawn with Vant. Every service answers a
// promise, so a screen can await the person's choice.
import { createApp, h, ref } from 'vue'

// Vant's toast, dialog, action sheet and image preview are loaded when first
// used, to keep them out of the start-up chunks.
async function loadToast() {
  // The popup's rules go in first: a toast is a popup too, and popup rules that
  // a later screen brings in after the toast's would paint it white on white.
  await import('vant/es/popup/style')
  await import('vant/es/toast/style')
  return import('vant/es/toast')
}
async function loadDialog() {
  await import('vant/es/dialog/style')
  return (await import('vant/es/dialog')).showDialog
}
async function loadActionSheet() {
  await import('vant/es/action-sheet/style')
  return (await import('vant/es/action-sheet')).ActionSheet
}
async function loadImagePreview() {
  await import('vant/es/image-preview/style')
  return (await import('vant/es/image-preview')).showImagePreview
}

export interface ToastOptions {
  title: string
  /** "none" (default) or "success". */
  icon?: 'none' | 'success'
  /** Milliseconds; 1500 by default. */
  duration?: number
  /** Blocks touches while shown. */
  mask?: boolean
}

// A toast asked for while its module loads is shown when it arrives, unless it
// was hidden or replaced meanwhile.
let toastSeq = 0
/** Vant's toast once it has loaded: until then no toast can be showing. */
let toastShown: { closeToast(): void } | null = null

export function showToast(options: ToastOptions | string): void {
  const o = typeof options === 'string' ? { title: options } : options
  const seq = ++toastSeq
  void loadToast().then(toast => {
    toastShown = toast
    if (seq !== toastSeq) return
    toast.showToast({
      message: o.title,
      icon: o.icon === 'success' ? 'success' : undefined,
      type: o.icon === 'success' ? 'success' : 'text',
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      className: 'kv-toast',
    })
  })
}

export function hideToast(): void {
  const seq = ++toastSeq
  void loadToast().then(({ closeToast }) => { if (seq === toastSeq) closeToast() })
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult { confirm: boolean; cancel: boolean }

// Vant keeps one dialog: opening a second one takes over the first, whose caller
// would then wait for ever. Modals therefore take turns, each shown once the one
// before it is answered.
let modalTurn: Promise<unknown> = Promise.resolve()

export function showModal(o: ModalOptions): Promise<ModalResult> {
  const answer = modalTurn.then(() => openModal(o))
  modalTurn = answer.catch(() => undefined)
  return answer
}

async function openModal(o: ModalOptions): Promise<ModalResult> {
  const showDialog = await loadDialog()
  try {
    await showDialog({
      title: o.title || undefined,
      message: o.content ?? '',
      showCancelButton: o.showCancel ?? true,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      // Our screen stack owns the history; a back gesture must not silently dismiss.
      closeOnPopstate: false,
      className: 'kv-modal',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

// One blocking loading indicator for the whole app, drawn without Vant so it
// costs nothing at start-up. It is its own layer: a toast shown meanwhile does
// not take it away.
const loading = ref<{ title: string; mask: boolean } | null>(null)
let loadingMounted = false

function mountLoading(): void {
  if (loadingMounted || typeof document === 'undefined') return
  loadingMounted = true
  const el = document.createElement('div')
  document.body.appendChild(el)
  createApp({
    render: () => loading.value === null ? null : h('div', { class: ['kv-loading-mask', { 'is-passive': !loading.value.mask }] }, [
      h('div', { class: 'kv-loading', role: 'status' }, [h('span', { class: 'kv-spinner', 'aria-hidden': 'true' }), h('div', { class: 'kv-loading-text' }, loading.value.title)]),
    ]),
  }).mount(el)
}

/** The indicator blocks touches unless `mask` is false, when the screen under it stays usable. */
export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  // The indicator replaces the last notice, as the platform's single toast does:
  // "免押成功" never stays stacked on the next screen's "支付中...".
  toastSeq++
  toastShown?.closeToast()
  mountLoading()
  loading.value = { title: o.title ?? '加载中', mask: o.mask !== false }
}

export function hideLoading(): void { loading.value = null }

export function isLoadingShown(): boolean { return loading.value !== null }

export interface ActionSheetResult { tapIndex: number }

/** Resolves with the chosen index, or rejects-free with undefined when dismissed. */
export async function showActionSheet(o: { itemList: string[]; title?: string }): Promise<ActionSheetResult | undefined> {
  const ActionSheet = await loadActionSheet()
  return new Promise(resolve => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    let answered = false
    const done = (r: ActionSheetResult | undefined) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(r)
      setTimeout(() => { app.unmount(); el.remove() }, 300)
    }
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        title: o.title,
        actions: o.itemList.map(name => ({ name })),
        cancelText: '取消',
        closeOnPopstate: false,
        onSelect: (_: unknown, index: number) => done({ tapIndex: index }),
        onCancel: () => done(undefined),
        'onUpdate:show': (v: boolean) => { if (!v) done(undefined) },
      }),
    })
    app.mount(el)
  })
}

export async function previewImage(o: { urls: string[]; current?: string | number }): Promise<void> {
  const start = typeof o.current === 'number' ? o.current : Math.max(0, o.urls.indexOf(o.current ?? ''))
  const showImagePreview = await loadImagePreview()
  showImagePreview({ images: o.urls, startPosition: start, closeOnPopstate: false })
}

export async function setClipboardData(data: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(data)
    showToast({ title: '内容已复制' })
    return true
  } catch {
    return false
  }
}
