// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import ScreenHost from './ScreenHost.vue'
import { installErrorHandlers } from './errors'
import { onLoad, onShow } from './hooks'
import {
  getCurrentPages,
  installRoutes,
  navigateBack,
  navigateTo,
  resetNavigator,
  startNavigator,
} from './navigator'
import { testRoute, testRoutes } from './testRoutes'

/**
 * Serves as setup, render function, hook and click handler, so the rows differ in when the fault
 * happens, not in the fault itself.
 */
const boom = () => {
  throw new Error('boom')
}

/**
 * The comma expressions register a hook and then return the render function. The onShow row
 * rejects a promise instead of throwing, so its fault surfaces later than the call.
 */
const broken: [where: string, screen: Component][] = [
  ['setup', defineComponent({ setup: boom })],
  ['render', defineComponent({ setup: () => boom })],
  ['onMounted', defineComponent({ setup: () => (onMounted(boom), () => h('p', 'mounted')) })],
  ['onLoad', defineComponent({ setup: () => (onLoad(boom), () => h('p', 'loaded')) })],
  [
    'an async onShow',
    defineComponent({ setup: () => (onShow(async () => Promise.reject(new Error('late'))), () => h('p')) }),
  ],
  [
    'a tap handler',
    defineComponent({ setup: () => () => h('button', { class: 'tap', onClick: boom }, 'tap') }),
  ],
]

const settle = async () => {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  // Cleared so that a test failing before its mount does not unmount the previous wrapper again.
  wrapper = null
  resetNavigator()
  vi.restoreAllMocks()
})

describe('global error handler', () => {
  it.each(broken)('should keep the app running when a screen throws in %s', async (_where, screen) => {
    // Mocked both to keep the output quiet and to prove below that the fault was logged.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    installRoutes(testRoutes([testRoute('p/broken', {}, async () => screen)]))
    startNavigator({})
    // The mount call creates the app itself, so the handlers are installed through a plugin, which
    // receives that app before the screens render.
    wrapper = mount(ScreenHost, {
      props: { homeRoute: 'tab/home' },
      global: { plugins: [{ install: (app) => installErrorHandlers(app, window) }] },
    })
    await settle()
    navigateTo('/p/broken')
    await settle()
    const tap = wrapper.find('.tap')
    // One row alone draws this button; the others have already failed by the time their screen is
    // open.
    if (tap.exists()) await tap.trigger('click')
    await settle()
    // Without this, a row whose fault never happened would pass as "kept running".
    expect(errors).toHaveBeenCalled()

    // The frame of the broken screen still works, and so does the rest of the app.
    await wrapper.find('.vm-screen[data-route="p/broken"] .vm-title-bar__nav').trigger('click')
    await settle()
    // The broken screen must really leave the stack, not just disappear from view.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
    // A full trip to another screen and back shows that the navigator was not left halfway through
    // a change.
    navigateTo('/p/a')
    await settle()
    expect(wrapper.find('.vm-screen[data-route="p/a"]').isVisible()).toBe(true)
    navigateBack()
    await settle()
    expect(wrapper.find('.vm-screen[data-route="tab/home"]').isVisible()).toBe(true)
  })
})
