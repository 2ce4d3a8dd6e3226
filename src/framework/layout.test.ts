// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { installRoutes, resetNavigator, startNavigator } from './navigator'
import { testRoutes } from './testRoutes'

let wrapper: VueWrapper | undefined

// The variables are written to the document element, which outlives the mounted wrapper, so its
// style attribute is removed to keep the 50px run from leaking into the 56px run.
afterEach(() => {
  wrapper?.unmount()
  resetNavigator()
  document.documentElement.removeAttribute('style')
})

describe('layout variables', () => {
  it.each([50, 56])('should give styles the tab-bar height its options set (%i px)', (height) => {
    const app = testRoutes()
    installRoutes({ ...app, tabBar: { ...app.tabBar, height } })
    startNavigator({})
    wrapper = mount(ScreenHost, { props: { homeRoute: 'tab/home' } })
    const root = document.documentElement.style
    expect(root.getPropertyValue('--vm-tab-bar-height')).toBe(`${height}px`)
    // Only the tab bar's height comes from the options, so 44px holds in both runs.
    expect(root.getPropertyValue('--vm-title-bar-height')).toBe('44px')
  })
})
