// Taps from one screen to the next, timed from the finger going down to the frame painted with
// the data the next screen exists for (not its frame), first visits and later visits apart.
import { armDrawn, drawnAfterTap } from './page-probes.mjs'

/** At most this long for a screen's data after a tap. */
const DRAWN_LIMIT = 30000
/** What a shopper reads before the next tap, after the line has gone quiet. */
const DWELL = 500

const shown = 'section.screen:visible'
const sleep = ms => new Promise(resolve => setTimeout(resolve, ms))

/**
 * Taps `target` and resolves to the time until `awaited` is drawn; null when it never was. The
 * target is scrolled to first, and what that brings in (a list's pictures) is let come, as a
 * shopper sees a card before tapping it.
 */
async function timedTap(tab, target, awaited, quiet) {
  await target.scrollIntoViewIfNeeded()
  await quiet(tab)
  await sleep(DWELL)
  await tab.page.evaluate(armDrawn, { ...awaited, limit: DRAWN_LIMIT })
  await target.click()
  return tab.page.evaluate(drawnAfterTap)
}

/**
 * Runs `steps` in order, each a tap to time or a tap to make (no `figure`), letting the line go
 * quiet between them. A step that fails leaves its figure and those after it unmeasured.
 */
async function walk(tab, steps, quiet) {
  const figures = {}
  const failed = {}
  for (const { figure, target, awaited } of steps) {
    try {
      if (figure)
        figures[figure] = await timedTap(tab, target(), awaited, quiet)
      else
        await target().click()
      await quiet(tab)
      await sleep(DWELL)
    }
    catch (error) {
      failed[figure ?? 'walk'] = error.message.split('\n')[0]
      break
    }
  }
  return { figures, failed }
}

const screen = route => `pages/${route}/${route}`

/** The app, signed in: a product and back twice, the cart tab, its checkout, the order list. */
export function appTaps(tab, quiet) {
  const { page } = tab
  const top = () => page.locator(shown)
  const back = () => top().getByRole('button', { name: '返回' }).locator('visible=true').first()
  const tabButton = name => () => page.getByRole('navigation').getByRole('button', { name })
  const card = () => page.locator(`section.screen[data-route="${screen('index')}"] [data-hot-product] button`).first()
  const product = { route: screen('product'), selector: 'h1.product__name' }
  const home = { route: screen('index'), selector: '[data-hot-product]' }
  const cart = { route: screen('cart'), selector: '.cart__line[data-line]', reply: 'GetCartList' }
  const checkout = { route: screen('confirmationOrder'), selector: '.checkout-lines__line:not([aria-hidden])' }
  const orders = { route: screen('order'), selector: '.order-card' }
  const tick = () => top().locator('.cart__line[data-line] .cart__tick').first()
  const settle = () => top().getByRole('button', { name: '结算', exact: true })
  const allOrders = () => top().getByRole('button', { name: '查看全部订单' })
  const twice = (name, open, awaited, from) => ['first', 'later'].flatMap(visit => [
    ...(from ? [{ target: from }] : []),
    { figure: `${name} ${visit}`, target: open, awaited },
    { target: back },
  ])
  return walk(tab, [
    { figure: 'product first', target: card, awaited: product },
    { figure: 'home first', target: back, awaited: home },
    { figure: 'product later', target: card, awaited: product },
    { figure: 'home later', target: back, awaited: home },
    { figure: 'cart first', target: tabButton('购物车'), awaited: cart },
    { target: tabButton('首页') },
    { figure: 'cart later', target: tabButton('购物车'), awaited: cart },
    ...twice('checkout', settle, checkout, tick),
    { target: tabButton('我的') },
    ...twice('orders', allOrders, orders),
  ], quiet)
}

/** The floor: a product from the home's list and back, twice. */
export function floorTaps(tab, quiet) {
  const { page } = tab
  const product = { selector: '[data-product-detail]' }
  const home = { selector: '[data-hot-product]' }
  const card = () => page.locator('[data-hot-product] .card__open')
  const back = () => page.getByRole('button', { name: '返回' })
  return walk(tab, [
    { figure: 'product first', target: card, awaited: product },
    { figure: 'home first', target: back, awaited: home },
    { figure: 'product later', target: card, awaited: product },
    { figure: 'home later', target: back, awaited: home },
  ], quiet)
}
