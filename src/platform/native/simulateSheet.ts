// The "模拟" sheet on which a person picks a stand-in's outcome.
import { createApp, h, ref } from 'vue'
import type { SimChoice } from './simulate'
import './simulateSheet.css'

export function askOnSheet<T>(o: { title: string; detail?: string; choices: SimChoice<T>[] }): Promise<T> {
  // The promise settles only when a choice is clicked; until then the caller keeps waiting. Each
  // call mounts its own app on its own element, so sheets share no state.
  return new Promise(resolve => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const open = ref(true)
    const app = createApp({
      render: () => open.value
        ? h('div', { class: 'kv-sim-mask' }, [
            h('div', { class: 'kv-sim', role: 'dialog', 'aria-label': `模拟 ${o.title}` }, [
              h('div', { class: 'kv-sim-badge' }, '模拟'),
              h('div', { class: 'kv-sim-title' }, o.title),
              o.detail ? h('div', { class: 'kv-sim-detail' }, o.detail) : null,
              ...o.choices.map(c => h('button', {
                class: 'kv-sim-choice',
                type: 'button',
                // Tears the sheet down before resolving, so the caller's continuation runs with
                // the element already gone from the body.
                onClick: () => { open.value = false; app.unmount(); el.remove(); resolve(c.value) },
              }, c.label)),
            ]),
          ])
        : null,
    })
    app.mount(el)
  })
}
