// The modal dialog and the action sheet of the UI services, drawn with Vant and
// fetched with their first use (ui.ts keeps the modals' turns).
import { createApp, h, ref } from 'vue'
import type { ActionSheetResult, ModalOptions, ModalResult } from './ui'

/**
 * The styles are awaited before the widget, so the dialog is not drawn without its rules.
 */
async function loadDialog() {
  await import('vant/es/dialog/style')
  return (await import('vant/es/dialog')).showDialog
}
async function loadActionSheet() {
  await import('vant/es/action-sheet/style')
  return (await import('vant/es/action-sheet')).ActionSheet
}

export async function openModal(o: ModalOptions): Promise<ModalResult> {
  // Loaded outside the try: a failed load rejects to the caller instead of passing for a cancel.
  const showDialog = await loadDialog()
  try {
    // Vant's promise resolves on confirm and rejects on cancel, which is why the catch below is an
    // ordinary answer.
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

export async function showActionSheet(o: { itemList: string[]; title?: string }): Promise<ActionSheetResult | undefined> {
  const ActionSheet = await loadActionSheet()
  return new Promise(resolve => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const show = ref(true)
    // Choosing an item also closes the sheet, so several events may report one choice. The first
    // answer wins and the later ones are ignored.
    let answered = false
    const done = (r: ActionSheetResult | undefined) => {
      if (answered) return
      answered = true
      show.value = false
      resolve(r)
      // The answer goes out at once, while the sheet stays mounted another 300 ms to finish
      // closing. `app` is declared below, but done runs only from its events, after it is set.
      setTimeout(() => { app.unmount(); el.remove() }, 300)
    }
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        title: o.title,
        actions: o.itemList.map(name => ({ name })),
        cancelText: '取消',
        closeOnPopstate: false,
        // Actions keep the order of itemList, so picking the second of two entries gives tapIndex
        // 1.
        onSelect: (_: unknown, index: number) => done({ tapIndex: index }),
        onCancel: () => done(undefined),
        'onUpdate:show': (v: boolean) => { if (!v) done(undefined) },
      }),
    })
    app.mount(el)
  })
}
