// Line icons and colours of the tab bars (the system bar and the single-store
// bar), drawn in currentColor so one icon serves both states.
import { h, type FunctionalComponent } from 'vue'

const icon = (...paths: Array<[string, Record<string, string | number>]>): FunctionalComponent => () =>
  h('svg', { viewBox: '0 0 24 24', width: 24, height: 24, fill: 'none', stroke: 'currentColor', 'stroke-width': 1.6, 'stroke-linejoin': 'round' },
    paths.map(([tag, attrs]) => h(tag, attrs)))

export const tabIcons = {
  home: icon(['path', { d: 'M3 11 12 4l9 7' }], ['path', { d: 'M5 10v10h14V10' }], ['path', { d: 'M10 20v-5h4v5' }]),
  orders: icon(['rect', { x: 5, y: 3, width: 14, height: 18, rx: 2 }], ['path', { d: 'M9 8h6M9 12h6M9 16h4' }]),
  user: icon(['circle', { cx: 12, cy: 8, r: 4 }], ['path', { d: 'M4 21c1-4.5 4.5-6.5 8-6.5s7 2 8 6.5' }]),
}

/** One pair of colours for both tab bars: the labels, and the selected tab. */
export const tabColors = { color: '#85898d', selectedColor: '#ff6600' }
