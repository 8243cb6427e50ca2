/*
 * These tests check which screens' code is loaded ahead, in what order, and when loading stops.
 * Each creates its own warm-up, since the set of screens already loaded lives inside it and
 * carries over between calls. The loader records every route asked for, and `busy` stands for the
 * screen's own requests, which take precedence.
 */
import { describe, expect, it } from 'vitest'
import { createWarmUp } from './warm-up'

/**
 * `product` is listed under both screens on purpose, to show whether it is loaded twice.
 */
const TABLE = { index: ['product', 'cart', 'userCenter'], cart: ['confirmationOrder', 'product'] }

function loader(failing: string[] = []) {
  const asked: string[] = []
  return {
    asked,
    load: async (route: string) => {
      // Recorded before the failure is thrown, so failed attempts show up in `asked` too.
      asked.push(route)
      if (failing.includes(route))
        throw new Error('lost')
    },
  }
}

describe('warming the next screens', () => {
  it('loads what a screen leads to, in order, once each', async () => {
    const warm = createWarmUp(TABLE)
    const { asked, load } = loader()
    await warm('pages/index/index', { load, busy: () => false })
    await warm('pages/cart/cart', { load, busy: () => false })
    await warm('pages/index/index', { load, busy: () => false })
    expect(asked).toEqual(['pages/product/product', 'pages/cart/cart', 'pages/userCenter/userCenter', 'pages/confirmationOrder/confirmationOrder'])
  })

  it('gives the line back as soon as a screen asks for something, and goes on at the next quiet', async () => {
    const warm = createWarmUp(TABLE)
    const { asked, load } = loader()
    let busy = false
    // `busy` is checked before each screen, so the load under way finishes and `cart` is not
    // begun.
    await warm('pages/index/index', { load: async (route) => {
      await load(route)
      busy = true
    }, busy: () => busy })
    expect(asked).toEqual(['pages/product/product'])
    busy = false
    // `product` is remembered from the interrupted run, so this one resumes at `cart`.
    await warm('pages/index/index', { load, busy: () => busy })
    expect(asked).toEqual(['pages/product/product', 'pages/cart/cart', 'pages/userCenter/userCenter'])
  })

  it('asks again for a screen whose files failed, and skips routes it knows nothing of', async () => {
    const warm = createWarmUp(TABLE)
    const { asked, load } = loader(['pages/product/product'])
    await warm('pages/index/index', { load, busy: () => false })
    await warm('pages/setting/setting', { load, busy: () => false })
    await warm(undefined, { load, busy: () => false })
    // The failed `product` was forgotten again, so after `confirmationOrder` it is asked for a
    // second time.
    await warm('pages/cart/cart', { load, busy: () => false })
    expect(asked).toEqual(['pages/product/product', 'pages/cart/cart', 'pages/userCenter/userCenter', 'pages/confirmationOrder/confirmationOrder', 'pages/product/product'])
  })

  it('runs one warm-up at a time', async () => {
    const warm = createWarmUp(TABLE)
    const { asked, load } = loader()
    // The second call finds the first still running and returns at once. Its list is dropped, not
    // queued, so `confirmationOrder` is missing below.
    await Promise.all([warm('pages/index/index', { load, busy: () => false }), warm('pages/cart/cart', { load, busy: () => false })])
    expect(asked).toEqual(['pages/product/product', 'pages/cart/cart', 'pages/userCenter/userCenter'])
  })
})
