import type { Component } from 'vue'

export interface CustomTabbarProps {
  /** Selected item: 0 storefront home, 1 orders, 2 user centre. @default 0 */
  current?: number
}

export interface CustomTabbarItem {
  text: string
  /** Route relaunched with the single-store id. */
  pagePath: string
  icon: Component
}
