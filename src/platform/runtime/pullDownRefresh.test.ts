// A route with pull-down refresh draws its screen inside a wrapper that loads
// on first use; the screen's hooks must still run, in order, once it is there.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createRuntime, onLoad, onPullDownRefresh, onReady, onShow, useRuntime } from '.'
import RuntimeRoot from './RuntimeRoot.vue'

describe('a screen with pull-down refresh', () => {
  it('runs its load, show and ready hooks once it has rendered, and its refresh hook on a pull', async () => {
    const calls: string[] = []
    const screen = defineComponent({
      setup() {
        onLoad(q => { calls.push(`load ${q.id}`) })
        onShow(() => { calls.push('show') })
        onReady(() => { calls.push('ready') })
        onPullDownRefresh(() => { calls.push('refresh') })
        return () => h('div', { class: 'screen' }, 'storefront')
      },
    })
    const rt = createRuntime({
      routes: [{ path: 'pages/a/a', title: '', pullDownRefresh: true }],
      loaders: { 'pages/a/a': async () => screen },
      entry: 'pages/a/a?id=7', app: { globalData: {} }, history: null, location: null,
    })
    useRuntime(rt)
    mount(RuntimeRoot, { props: { runtime: rt }, attachTo: document.body })
    await rt.launch()
    await vi.waitFor(() => expect(calls).toEqual(['load 7', 'show', 'ready']))
    rt.runHook(rt.stack.value[0], 'pullDownRefresh')
    expect(calls.at(-1)).toBe('refresh')
    useRuntime(null)
  })
})
