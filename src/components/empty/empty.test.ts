/*
 * Mounts the placeholder with and without `desc`: an undefined one falls back to 暂无数据, and the
 * picture stays the same.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Empty } from '.'

describe('empty', () => {
  it.each([[undefined, '暂无数据'], ['暂无订单', '暂无订单']])('shows the no-data picture with desc %s', (desc, text) => {
    const w = mount(Empty, { props: { desc } })
    expect(w.find('img').attributes('src')).toContain('nodata.png')
    expect(w.text()).toBe(text)
  })
})
