// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceText from './PriceText.vue'

describe('PriceText', () => {
  // The binary value of 1.005 lies just below it, so plain toFixed(2) would give 1.00; the
  // component must round to 1.01. Given both, `cents` wins over `amount`: 250 shows as 2.50, not
  // 3.00. An amount that is no number shows as 0.00.
  it.each([
    [{ amount: 12.8 }, '¥12.80'],
    [{ amount: '6' }, '¥6.00'],
    [{ amount: 1.005 }, '¥1.01'],
    [{ amount: 'abc' }, '¥0.00'],
    [{ amount: null }, '¥0.00'],
    [{ cents: 1999 }, '¥19.99'],
    [{ amount: 3, cents: 250 }, '¥2.50'],
    [{ amount: -4.5 }, '¥-4.50'],
  ])('should show %j as %s', (props, text) => {
    expect(mount(PriceText, { props }).text()).toBe(text)
  })

  it('should show the yuan part apart from the decimals', () => {
    const w = mount(PriceText, { props: { amount: 128.5 } })
    expect(w.find('.price-text__yuan').text()).toBe('128')
    expect(w.find('.price-text__decimals').text()).toBe('.50')
  })

  // Only an original price that reads as a number above 0 is struck through; numeric strings
  // count.
  it.each([
    [25, '¥25.00'],
    ['19.9', '¥19.90'],
    [0, null],
    ['x', null],
    [undefined, null],
  ])('should strike through an original price of %j as %s', (original, struck) => {
    const w = mount(PriceText, { props: { amount: 12, original } })
    const del = w.find('del')
    // A missing del element becomes null, so one table covers both outcomes.
    expect(del.exists() ? del.text() : null).toBe(struck)
    expect(w.find('.price-text__now').text()).toBe('¥12.00')
  })

  it.each(['small', 'medium', 'large'] as const)('should take the %s size', (size) => {
    expect(mount(PriceText, { props: { amount: 1, size } }).classes()).toContain('price-text--' + size)
  })
})
