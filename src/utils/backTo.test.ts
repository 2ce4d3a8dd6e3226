/*
 * Builds a real navigator stack above tab/home and checks which stack backOrRedirect leaves
 * behind. Rows that share a start differ in what lies between the current screen and p/a, which
 * decides between going back and replacing the current screen.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  getCurrentPages,
  installRoutes,
  navigateTo,
  resetNavigator,
  startNavigator,
} from '@/framework/navigator'
import { testRoutes } from '@/framework/testRoutes'
import { backOrRedirect } from './backTo'

afterEach(() => resetNavigator())

describe('backOrRedirect', () => {
  // With /p/b passable, the stack home, a, b, b, c is searched down from index 3 to index 1, so it
  // goes back 3 screens.
  it.each([
    ['the screen below is of the route', ['p/a', 'p/c'], [], ['tab/home', 'p/a']],
    ['it is below screens passed over', ['p/a', 'p/b', 'p/b', 'p/c'], ['/p/b'], ['tab/home', 'p/a']],
    ['the nearest of two is taken', ['p/a', 'p/a', 'p/c'], [], ['tab/home', 'p/a', 'p/a']],
    ['another screen stands between', ['p/a', 'p/b', 'p/c'], [], ['tab/home', 'p/a', 'p/b', 'p/a']],
    ['none is open', ['p/b', 'p/c'], [], ['tab/home', 'p/b', 'p/a']],
    ['only the current screen is of the route', ['p/b', 'p/a'], [], ['tab/home', 'p/b', 'p/a']],
  ])('should reach p/a when %s', (_case, opened, over, stack) => {
    installRoutes(testRoutes())
    startNavigator({ url: '/tab/home' })
    for (const route of opened) navigateTo('/' + route)
    expect(backOrRedirect('/p/a?state=1', over)).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
  })
})
