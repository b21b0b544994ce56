import type { Component } from 'vue'

/** One row of the route table. */
export interface RouteEntry {
  /** Relative route path without a leading "/", e.g. "pages/set-meal/detail". */
  path: string
  /** Navigation-bar title shown until the page sets its own; '' for pages without one. */
  title: string
  /** 'custom': the page draws its own bar; 'default': the platform draws one. */
  navigationStyle: 'custom' | 'default'
  pullDownRefresh?: boolean
  /** Bar background, e.g. "#fff" or "rgba(0,0,0,0)". */
  barBackground?: string
  /** Bar title colour, "#000000" or "#ffffff". */
  barTitleColor?: string
  /** Text style of the status bar over the bar: 'dark' text on light background. */
  barTextStyle?: 'dark' | 'light'
  /** Page scrolling turned off. */
  disableScroll?: boolean
  /** 'adjustResize': the page shrinks above the keyboard. */
  keyboardMode?: 'adjustResize'
  /** 'native': rendered by the separately built video feed unit in a frame. */
  renderer?: 'web' | 'native'
  /** Entry flag: the first page of the app. */
  entry?: boolean
  /**
   * The page component, loaded lazily; absent while the page is not built. It is handed the query
   * of the address being opened, so that it may start the page's first requests beside its code.
   */
  component?: (query: PageQuery) => Promise<Component | { default: Component }>
}

/** Query values exactly as written in the address, never decoded. */
export type PageQuery = Record<string, string>
