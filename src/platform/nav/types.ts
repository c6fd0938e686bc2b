import type { Component } from 'vue'

/** Page flags the framework reads from the route registry; absent means off. */
export interface PageFlags {
  /** The system back action leaves the app. */
  quitOnBack?: boolean
  pullDownRefresh?: boolean
  /** The framework's navigation bar shows the title; otherwise the page draws its own bar. */
  nativeNavBar?: boolean
  /** Red native bar with a white title. */
  redBar?: boolean
  /** Built from native views on a phone; drawn like any other page here. */
  nativeRendered?: boolean
  /** Opens with a fade over the current screen, whose page stays visible below. */
  transparentPopup?: boolean
  /** Fade-in time of a transparent popup in ms. */
  popupFadeMs?: number
  noBounce?: boolean
  scrollDisabled?: boolean
  keyboardPans?: boolean
  keyboardResizes?: boolean
  noKeyboardAccessoryBar?: boolean
}

/** Loads a screen's component; one chunk per route. */
export type ScreenLoader = () => Promise<Component | { default: Component }>

/** One registered route. */
export interface RouteEntry {
  /** Page path without the leading slash, e.g. "pages/tabbar/home". */
  route: string
  title: string
  /** Index in the tab bar for tab pages. */
  tabIndex?: number
  flags: PageFlags
  /** Absent while the screen is not built: opening the route fails. */
  screen?: ScreenLoader
}

export interface TabBarItem {
  route: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  /** Bar height in px. */
  height: number
  /** Text size in px. */
  fontSize: number
  /** Icon width in px. */
  iconWidth: number
  /** Gap between icon and text in px. */
  spacing: number
  list: TabBarItem[]
}

/** What the app hands to the platform before the first screen exists. */
export interface AppRouteConfig {
  entryPage: string
  routes: RouteEntry[]
  tabBar: TabBarConfig
  /** Page background colour. */
  backgroundColor: string
  navigationBar: { backgroundColor: string; textColor: 'black' | 'white' }
  /** Screens fetched while the app is idle after the first screen, so their first open is quick. */
  preloadRoutes?: string[]
}
