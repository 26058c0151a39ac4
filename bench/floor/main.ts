// The floor of the start-up benchmark: the least a Vue page with Vant draws
// for a first screen of this kind (a navigation bar, a group of cells, the main
// button and a tab bar), built with the app's own build settings.
import { createApp, h } from 'vue'
import { Button, Cell, CellGroup, NavBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/button/style'
import 'vant/es/cell/style'
import 'vant/es/cell-group/style'
import 'vant/es/nav-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

createApp({
  render: () => h('div', { style: 'min-height: 100vh; background: #f5f6f8' }, [
    h(NavBar, { title: 'Kavilo租车' }),
    h(CellGroup, { inset: true, style: 'margin-top: 12px' }, () => [
      h(Cell, { title: '取还车城市', value: '武汉市' }),
      h(Cell, { title: '取还车地址', value: '楚河汉街' }),
      h(Cell, { title: '取车时间', value: '01月02日 周五 10:00' }),
      h(Cell, { title: '还车时间', value: '01月04日 周日 10:00' }),
    ]),
    // Element Timing reports text on the block that holds it: the label is a block of its own.
    h('div', { style: 'margin: 16px' }, [
      h(Button, { type: 'primary', block: true, round: true }, () => h('span', { elementtiming: 'main-button', style: 'display: inline-block' }, '去选车')),
    ]),
    h(Tabbar, { modelValue: 0 }, () => [h(TabbarItem, () => '首页'), h(TabbarItem, () => '订单'), h(TabbarItem, () => '个人中心')]),
  ]),
}).mount('#app')
