/*
 * Checks the picker's quantity rules and its price and text helpers as plain functions, without
 * mounting the component. `hosted` plays the host: the controls read the quantity from it and emit
 * back into it, so a second press sees the result of the first. Refusals show up in the recorded
 * toasts instead.
 */
import type { SkuRecord } from '@varnelo/contract'
import type { Quantity } from './SpecificationsTI'
import { describe, expect, it } from 'vitest'
import { createRecordingFeedback } from '@/platform/testing'
import { chosenText, quantityControls, skuPrice, TOO_MANY } from './SpecificationsTI'

/** The picker's quantity controls over a host that stores what it is told. */
function hosted(start: Quantity | string) {
  // `emitted` keeps every change in order, while `quantity` holds just the latest.
  const host = { quantity: start as Quantity | string, emitted: [] as Quantity[] }
  const ui = createRecordingFeedback()
  // The quantity is passed as a function so that it is read anew at each press; a plain value
  // would stay at `start`.
  const controls = quantityControls(() => host.quantity, (quantity) => {
    host.emitted.push(quantity)
    host.quantity = quantity
  }, ui.toast)
  return { host, ui, controls }
}

const refused = [{ text: TOO_MANY, duration: 3000 }]

describe('the quantity buttons', () => {
  // An empty field counts as 0: "-" needs more than 1 and stays silent, while "+" gives 0 + 1 = 1.
  // Text is turned into a number first, so '12' gives 13 and not '121'.
  it.each([
    { case: '"-" lowers a quantity above 1', start: 5, press: 'minus', emitted: [4], toasts: [] },
    { case: '"-" at 1 does nothing', start: 1, press: 'minus', emitted: [], toasts: [] },
    { case: '"-" on an empty field does nothing', start: '', press: 'minus', emitted: [], toasts: [] },
    { case: '"+" raises the quantity', start: 5, press: 'plus', emitted: [6], toasts: [] },
    { case: '"+" on an empty field gives 1', start: '', press: 'plus', emitted: [1], toasts: [] },
    { case: '"+" one below the bound gives 99999', start: 99998, press: 'plus', emitted: [99999], toasts: [] },
    { case: '"+" at the bound refuses', start: 99999, press: 'plus', emitted: [], toasts: refused },
    { case: '"+" counts a quantity held as text', start: '12', press: 'plus', emitted: [13], toasts: [] },
  ] as const)('$case', ({ start, press, emitted, toasts }) => {
    const { host, ui, controls } = hosted(start)
    controls[press]()
    expect(host.emitted).toEqual(emitted)
    expect(ui.toasts).toEqual(toasts)
  })

  // The first press emits 99998 + 1 = 99999; the second meets the bound, so it toasts and emits
  // nothing.
  it('"+" twice from one below the bound gives 99999, then the toast, and 99999 stays', () => {
    const { host, ui, controls } = hosted(99998)
    controls.plus()
    controls.plus()
    expect(host.quantity).toBe(99999)
    expect(ui.toasts).toEqual(refused)
  })
})

describe('typing into the quantity field', () => {
  // Non-digits are dropped before the bound is checked, so '-3 .5' becomes '35' and then 35. Only
  // the exact text '0' turns into 1.
  it.each([
    { case: 'the single digit 0 gives 1', text: '0', emitted: [1], toasts: [] },
    { case: 'a letter after 12 is dropped', text: '12a', emitted: [12], toasts: [] },
    { case: 'signs and spaces are dropped', text: '-3 .5', emitted: [35], toasts: [] },
    { case: 'deleting everything gives the empty quantity', text: '', emitted: [''], toasts: [] },
    { case: 'only letters give the empty quantity', text: 'abc', emitted: [''], toasts: [] },
    { case: 'the bound itself is allowed', text: '99999', emitted: [99999], toasts: [] },
    { case: '100000 is refused and the quantity stays', text: '100000', emitted: [], toasts: refused },
    { case: 'a long paste is refused', text: '12345678901234567890', emitted: [], toasts: refused },
  ])('$case', ({ text, emitted, toasts }) => {
    // Starts at 7, a value no row emits, so a refused entry can be seen to leave it alone.
    const { host, ui, controls } = hosted(7)
    controls.typed(text)
    expect(host.emitted).toEqual(emitted)
    expect(ui.toasts).toEqual(toasts)
    if (!emitted.length)
      expect(host.quantity).toBe(7)
  })
})

describe('what the panel shows', () => {
  const sku: SkuRecord = { GoodsPrice_ID: 1, GoodsPrice_AttrName: '整箱', GoodsPrice_Price: 40, GoodsPrice_LimitPrice: 30, GoodsPrice_VirtualPrice: 50, GoodsPrice_Stock: 3 }

  // Only a value that reads as the number 1 picks the limit price; `undefined` becomes NaN and
  // falls back to the normal one.
  it.each([
    { isLimitProduct: 1, price: '30' },
    { isLimitProduct: '1', price: '30' },
    { isLimitProduct: 0, price: '40' },
    { isLimitProduct: undefined, price: '40' },
    { isLimitProduct: 2, price: '40' },
  ])('isLimitProduct $isLimitProduct shows $price', ({ isLimitProduct, price }) => {
    expect(skuPrice(sku, isLimitProduct)).toBe(price)
  })

  it.each([
    { case: 'with specifications', spec: [{ GoodsSpecifications_ID: 1, GoodsSpecifications_Name: '红色' }, { GoodsSpecifications_ID: 2, GoodsSpecifications_Name: '蓝色' }], text: '蓝色,整箱' },
    { case: 'without specifications, the SKU alone', spec: [], text: '整箱' },
  ])('the "已选" line $case', ({ spec, text }) => {
    // Index 1 picks the second specification; with an empty list the index is ignored and no comma
    // is written.
    expect(chosenText(sku, spec, 1)).toBe(text)
  })
})
