// A small routes table for the framework's own tests.
import { defineComponent, h } from 'vue'
import type { AppRoutes, RouteDef, ScreenLoader, WindowOptions } from './types'

const blank = defineComponent({ name: 'BlankScreen', setup: () => () => h('div') })

/**
 * The options are spread last, so a value given by a test replaces the default.
 */
function testWindow(options: Partial<WindowOptions> = {}): WindowOptions {
  return {
    title: 'Verdimart',
    titleColor: '#ffffff',
    barColor: '#4FC8FD',
    backgroundColor: '#f8f8f8',
    tab: false,
    pullDownRefresh: false,
    bounce: true,
    titleBar: 'default',
    buttons: [],
    ...options,
  }
}

/**
 * The title is the route unless `options` has its own. The default `load` is a new function on
 * each call, so the screen loader, which remembers by function, keeps these routes apart even
 * though they share one blank component.
 */
export function testRoute(
  route: string,
  options: Partial<WindowOptions> = {},
  load: ScreenLoader = async () => blank,
): RouteDef {
  return { route, window: testWindow({ title: route, ...options }), load }
}

/**
 * The three tab routes and the tab bar's items name the same routes; change them together. Extra
 * routes come last and leave the entry at tab/home.
 */
export function testRoutes(extra: RouteDef[] = []): AppRoutes {
  const routes = [
    testRoute('tab/home', { tab: true }),
    testRoute('tab/cart', { tab: true }),
    testRoute('tab/user', { tab: true }),
    testRoute('p/a'),
    testRoute('p/b'),
    testRoute('p/c'),
    ...extra,
  ]
  return {
    routes,
    entry: 'tab/home',
    tabBar: {
      color: '#C0C4CC',
      selectedColor: '#4FC8FD',
      backgroundColor: '#ffffff',
      borderColor: '#ffffff',
      height: 50,
      items: ['tab/home', 'tab/cart', 'tab/user'].map((route) => ({
        route,
        text: route,
        icon: '',
        selectedIcon: '',
      })),
    },
  }
}
