// Every screen of the app with its loader, and the tab bar. A screen appears by creating
// src/<route>.vue; a route without a file opens the "not available" screen.
import type { Component } from 'vue'
import type { AppRoutes, RouteDef, TabBarOptions } from '@/framework/types'
import { ROUTE_WINDOWS } from './routeTable'
import indexIcon from '@/static/img/index.png?no-inline'
import indexSureIcon from '@/static/img/indexSure.png?no-inline'
import productIcon from '@/static/img/product.png?no-inline'
import productSureIcon from '@/static/img/productSure.png?no-inline'
import shareIcon from '@/static/img/share.png?no-inline'
import shareSureIcon from '@/static/img/shareSure.png?no-inline'
import cartIcon from '@/static/img/shopingCard.png?no-inline'
import cartSureIcon from '@/static/img/shopingCardSure.png?no-inline'
import mineIcon from '@/static/img/mine.png?no-inline'
import mineSureIcon from '@/static/img/mineSure.png?no-inline'

export { WINDOW_DEFAULTS, windowOf } from './routeTable'

export const TAB_BAR: TabBarOptions = {
  color: '#6B6E72',
  selectedColor: '#0077B3',
  backgroundColor: '#ffffff',
  borderColor: '#ffffff',
  height: 50,
  items: [
    { route: 'pages/index/index', text: '首页', icon: indexIcon, selectedIcon: indexSureIcon },
    { route: 'pages/category/category', text: '产品', icon: productIcon, selectedIcon: productSureIcon },
    { route: 'pages/content/index', text: 'Tilvo分享', icon: shareIcon, selectedIcon: shareSureIcon },
    { route: 'pages/cart/cart', text: '购物车', icon: cartIcon, selectedIcon: cartSureIcon },
    { route: 'pages/user/user', text: '我的', icon: mineIcon, selectedIcon: mineSureIcon },
  ],
}

type Loaders = Record<string, () => Promise<unknown>>
// The entry screen comes inside the app's own script, so the first screen waits for no other file
// (on a phone network each file costs a round trip); every other screen is its own chunk.
const entryScreen: Loaders = Object.fromEntries(
  Object.entries(import.meta.glob('./pages/index/index.vue', { eager: true })).map(([file, m]) => [
    file,
    () => Promise.resolve(m),
  ]),
)
let otherScreens: Promise<Loaders> | undefined

/** The loaders of the other screens (their file once; a failed load is tried again next time). */
export function loadScreenFiles(): Promise<Loaders> {
  otherScreens ??= import('./screenFiles').then(
    (m) => m.SCREEN_FILES,
    (err: unknown) => {
      otherScreens = undefined
      throw err
    },
  )
  return otherScreens
}

/** Stands in for a route whose screen has not been built yet or could not be loaded. */
const unavailable: RouteDef['load'] = () =>
  import('@/components/common/UnavailableScreen.vue').then((m) => m.default as Component)

/** The loader of `route` among `files` (keys "./<route>.vue"); the stand-in screen when there is none. */
export function screenLoader(files: () => Promise<Loaders>, route: string): RouteDef['load'] {
  return async () => {
    const load = (await files())[`./${route}.vue`]
    if (!load) return unavailable()
    return ((await load()) as { default: Component }).default
  }
}

export const ROUTES: RouteDef[] = ROUTE_WINDOWS.map(({ route, window }) => ({
  route,
  window,
  load: screenLoader(`./${route}.vue` in entryScreen ? async () => entryScreen : loadScreenFiles, route),
}))

export const APP_ROUTES: AppRoutes = {
  routes: ROUTES,
  tabBar: TAB_BAR,
  entry: 'pages/index/index',
  unavailable,
}
