// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ErrorState from './ErrorState.vue'

describe('ErrorState', () => {
  // Without a text of its own the component falls back to 加载失败, in the compact form too.
  it.each([
    [{}, '加载失败'],
    [{ text: '' }, '加载失败'],
    [{ text: '商品已下架' }, '商品已下架'],
    [{ compact: true }, '加载失败'],
    [{ compact: true, text: '账户信息加载失败' }, '账户信息加载失败'],
  ])('should say what failed for %j', (props, text) => {
    const w = mount(ErrorState, { props })
    expect(w.find('.empty-state__text').text()).toBe(text)
    expect(w.find('[data-test="retry"]').text()).toBe('重新加载')
  })

  // Each value sits in its own array, giving one run per layout.
  it.each([[false], [true]])(
    'should ask again on a tap, and not while a retry is under way (compact %s)',
    async (compact) => {
      const w = mount(ErrorState, { props: { compact } })
      await w.find('[data-test="retry"]').trigger('click')
      expect(w.emitted('retry')).toHaveLength(1)
      await w.setProps({ retrying: true })
      expect(w.find('[data-test="retry"]').attributes('disabled')).toBeDefined()
      await w.find('[data-test="retry"]').trigger('click')
      // `emitted` gathers events over the wrapper's whole life, so still one means the second tap
      // added none. Vue Test Utils does not fire events on a disabled element, so the `disabled`
      // attribute is what holds the tap back.
      expect(w.emitted('retry')).toHaveLength(1)
    },
  )

  it('should take its own button text', () => {
    expect(
      mount(ErrorState, { props: { buttonText: '重试' } })
        .find('button')
        .text(),
    ).toBe('重试')
  })
})
