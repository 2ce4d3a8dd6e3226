import type { Component } from 'vue'
import type { Query } from './encoding'

export type { Query }

/** How the title bar of a screen looks. */
export type TitleBarKind = 'default' | 'transparent' | 'none' | 'search'

/** A glyph button at the right of the title bar. */
export interface TitleBarButton {
  /** One character of the app icon font (class `yticon`). */
  glyph: string
  /** What the button does, for screen readers (the glyph says nothing to them). */
  label: string
  /** Glyph size in px. */
  fontSize: number
  color: string
  /** Button width in px; default 44. */
  width?: number
  /** Shows a red dot when the screen opens. */
  redDot?: boolean
}

/** The non-typeable search box that replaces the title. */
interface SearchInputOptions {
  placeholder: string
  placeholderColor: string
  backgroundColor: string
  /** Corner radius in px. */
  borderRadius: number
}

export interface WindowOptions {
  title: string
  titleColor: string
  barColor: string
  backgroundColor: string
  /** A tab screen of the bottom tab bar. */
  tab: boolean
  pullDownRefresh: boolean
  /** False: no overscroll bounce at the ends of a scroll. */
  bounce: boolean
  titleBar: TitleBarKind
  buttons: TitleBarButton[]
  searchInput?: SearchInputOptions
}

export type ScreenLoader = () => Promise<Component>

export interface RouteDef {
  /** Path without leading "/", e.g. "pages/index/index". */
  route: string
  window: WindowOptions
  load: ScreenLoader
}

export interface TabBarItem {
  route: string
  text: string
  /** Picture addresses as built by Vite. */
  icon: string
  selectedIcon: string
}

export interface TabBarOptions {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  /** Height in px, not counting the bottom safe area. */
  height: number
  items: TabBarItem[]
}

export interface AppRoutes {
  routes: RouteDef[]
  tabBar: TabBarOptions
  /** The first screen; by default the first route. */
  entry?: string
  /** The screen shown where a route's own screen cannot be loaded. */
  unavailable?: RouteDef['load']
}

/** What a screen gives for a share card. */
export interface ShareResult {
  title?: string
  path?: string
  imageUrl?: string
  summary?: string
}

export interface ShareOptions {
  from: 'button' | 'menu'
  target?: unknown
}

export interface PageScrollOptions {
  scrollTop: number
  /** Animation time in ms; 0 jumps. Default 300. */
  duration?: number
}

/** An open screen as `getCurrentPages()` lists it. */
export interface PageInfo {
  id: number
  route: string
  query: Query
  /** What the screen gave to `defineExpose`, or null until it has rendered. */
  exposed: Record<string, unknown> | null
}

export type NavVerb = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface NavCall {
  verb: NavVerb
  /** The target as given; '' for navigateBack. */
  url: string
  /** Screens to go back, for navigateBack. */
  delta?: number
}
