import type { Component, Ref } from 'vue'
import type { Query } from './query'

export interface RouteConfig {
  /** Route path without a leading "/" ("pages/rent/setDate/setDate"). */
  path: string
  /** Title of the system navigation bar; empty where the screen sets its own or shows none. */
  title: string
  tab?: boolean
  /** The screen draws its own navigation bar. */
  ownNavBar?: boolean
  /** A native screen around the embedded browser (full-height content). */
  native?: boolean
  pullDownRefresh?: boolean
  /** Transparent window without title bar (the update screen). */
  transparent?: boolean
}

export interface TabBarItem { pagePath: string; text: string; icon: Component | string }

export type ScreenLoader = () => Promise<Component | { default: Component }>

export interface LaunchOptions { path: string; query: Query; scene: number }

export interface PageNotFound { path: string; query: Query; isEntryPage: boolean }

/** The application object's hooks, as the runtime calls them. */
export interface AppHooks {
  globalData: object
  onLaunch?(o: LaunchOptions): void
  onShow?(o: LaunchOptions): void
  onHide?(): void
  onError?(error: unknown): void
  onPageNotFound?(res: PageNotFound): void
}

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress'

/** What asks a screen whether it may be left: the navigation bar's back arrow or the browser's (the system's) back. */
export interface BackPressEvent { from: 'backbutton' }

/** What getCurrentPages() gives for each screen: route, options and the screen's exposed methods. */
export type PageRecord<M extends object = Record<string, unknown>> = {
  route: string
  options: Query
  /** Unique id of this screen instance. */
  $id: number
} & Partial<M>

export interface PageContext {
  id: number
  route: string
  config: RouteConfig
  options: Query
  component: Component
  hooks: Record<HookName, Array<(arg?: unknown) => unknown>>
  record: PageRecord
  isTop: Ref<boolean>
  title: Ref<string>
  refreshing: Ref<boolean>
  /** The navigation bar offers no home button (a screen opened alone in single-store mode). */
  homeButtonHidden: Ref<boolean>
  /** A history entry was pushed for this screen (so going back pops one). */
  pushedHistory: boolean
  loaded: boolean
  alive: boolean
}

export interface NavResult { errMsg: string }
