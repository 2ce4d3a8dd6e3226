// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchBox from './SearchBox.vue'

function box(props: Record<string, unknown> = {}) {
  // Attached to the document because only an element inside it can become
  // `document.activeElement`. Each case unmounts at its end, so no box stays behind in the body
  // for the next one.
  return mount(SearchBox, { props, attachTo: document.body })
}

describe('SearchBox', () => {
  it('should hand the typed keyword out through v-model and search with it from the button', async () => {
    const w = box({ modelValue: '' })
    await w.find('input').setValue('草莓')
    // One inner list for each emission, holding its arguments: here a single update with one
    // value.
    expect(w.emitted('update:modelValue')).toEqual([['草莓']])
    // Plays the parent's half of v-model: the emitted value does not come back by itself, so the
    // prop is set by hand before the search.
    await w.setProps({ modelValue: '草莓' })
    await w.find('.search-box__button').trigger('submit')
    expect(w.emitted('search')).toEqual([['草莓']])
    w.unmount()
  })

  it('should search from the keyboard without a button', async () => {
    const w = box({ modelValue: '梨', buttonText: '' })
    expect(w.find('.search-box__button').exists()).toBe(false)
    await w.find('form').trigger('submit')
    expect(w.emitted('search')).toEqual([['梨']])
    w.unmount()
  })

  it('should clear the box with its clear button, shown only while there is text', async () => {
    const w = box({ modelValue: '' })
    expect(w.find('.search-box__clear').exists()).toBe(false)
    await w.setProps({ modelValue: '苹果' })
    await w.find('.search-box__clear').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([['']])
    // Emptying the text is an edit, not a search for ''.
    expect(w.emitted('search')).toBeUndefined()
    w.unmount()
  })

  it('should only report taps when read-only', async () => {
    const w = box({ modelValue: '', readonly: true, placeholder: '请输入商品 如：小番茄' })
    const input = w.find('input')
    // A boolean attribute counts by its presence, so its text is not compared.
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('请输入商品 如：小番茄')
    await w.find('.search-box__field').trigger('click')
    await w.find('form').trigger('submit')
    // The click and the submit together give two taps: in read-only mode the form's submit must
    // not turn into a search.
    expect(w.emitted('tap')).toHaveLength(2)
    expect(w.emitted('search')).toBeUndefined()
    w.unmount()
  })

  it('should cap the keyword and take the focus when asked', () => {
    const w = box({ maxlength: 20 })
    expect(w.find('input').attributes('maxlength')).toBe('20')
    ;(w.vm as unknown as { focus(): void }).focus()
    expect(document.activeElement).toBe(w.find('input').element)
    w.unmount()
  })
})
