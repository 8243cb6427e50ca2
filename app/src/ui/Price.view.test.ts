/*
 * Mounts the price with different props and checks the sign put before the value and whether the
 * root element is bold.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Price from './Price.vue'

describe('a price', () => {
  it.each([
    { case: 'a unit price takes the half-width sign', props: { value: '9.9' }, text: '¥9.9', bold: false },
    { case: 'a former price is struck', props: { value: '12', struck: true }, text: '¥12', bold: false },
    { case: 'a total takes the full-width sign, in bold', props: { value: '187.30', total: true }, text: '￥187.30', bold: true },
    { case: 'a total may keep another sign', props: { value: '189.30', total: true, sign: '¥' }, text: '¥189.30', bold: true },
    { case: 'a total not worked out yet keeps its sign', props: { value: '--', total: true }, text: '￥--', bold: true },
  ])('$case', ({ props, text, bold }) => {
    const wrapper = mount(Price, { props })
    expect(wrapper.text()).toBe(text)
    // Comparing the tag test with `bold` covers both outcomes in one line: a total must be a
    // STRONG, while a plain price may be any other element.
    expect(wrapper.element.tagName === 'STRONG').toBe(bold)
  })
})
