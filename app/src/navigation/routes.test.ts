/*
 * Checks the screen registry against the frames, and the parser that turns an address into a route
 * and query. The names and the frames live in two modules joined only by the route string, so the
 * tests walk from one to the other. The parser is tried with the forms it accepts and with a list
 * it must turn down.
 */
import { describe, expect, it } from 'vitest'
import { routeConfig } from './route-configs'
import { ENTRY_ROUTE, entryConfig, isTabRoute, parseRoute, screenNames, tabBar } from './routes'

describe('route registry', () => {
  it('registers 54 screens, each framed under its route pages/<name>/<name>, the four tabs among them', () => {
    // The set drops duplicates, so a name listed twice would make the count fall short as well;
    // adding or removing a screen means changing this number.
    expect(new Set(screenNames).size).toBe(54)
    for (const name of screenNames)
      expect(routeConfig(`pages/${name}/${name}`)?.route).toBe(`pages/${name}/${name}`)
    expect(tabBar.items.map(i => [i.text, isTabRoute(i.route), !!routeConfig(i.route)])).toEqual([['首页', true, true], ['分类', true, true], ['购物车', true, true], ['我的', true, true]])
  })

  it('frames the entry screen the same before and after the others\' frames have come', () => {
    // The entry frame is read by two paths, directly and through the lookup map, and a difference
    // would change the entry screen's look once the other frames load.
    expect(routeConfig(ENTRY_ROUTE)).toEqual(entryConfig)
  })

  it.each([
    { route: 'pages/index/index', pullDown: 'circle', titleBar: 'own' },
    { route: 'pages/messageNotification/messageNotification', pullDown: 'default', titleBar: 'bar' },
    { route: 'pages/login/login', pullDown: undefined, titleBar: 'bar' },
  ])('$route: bar $titleBar, pull-down $pullDown', ({ route, pullDown, titleBar }) => {
    const config = routeConfig(route)!
    expect([config.titleBar, config.pullDown]).toEqual([titleBar, pullDown])
  })

  it('the search bar has no back button and its two buttons', () => {
    // Fields left out of the expected object are not compared, but the button array must match in
    // length and order, since buttons are addressed by index.
    expect(routeConfig('pages/search/search')).toMatchObject({
      backButton: false,
      searchInput: { placeholder: '搜一搜', focus: true },
      buttons: [{ text: '', width: 12, float: 'left' }, { text: '取消', bold: true }],
    })
  })
})

describe('route forms', () => {
  it.each([
    { url: '/pages/product/product', route: 'pages/product/product', query: {} },
    { url: '../product/product?productId=12', route: 'pages/product/product', query: { productId: '12' } },
    { url: 'pages/order/order?type=2&from=pay', route: 'pages/order/order', query: { type: '2', from: 'pay' } },
    { url: '../productList/productList?name=%E7%B2%AE%E6%B2%B9', route: 'pages/productList/productList', query: { name: '粮油' } },
    { url: '../spike/spike?bad=%E0%A4%A', route: 'pages/spike/spike', query: { bad: '%E0%A4%A' } },
  ])('$url opens $route', ({ url, route, query }) => {
    // The value with a broken escape sequence stays as written, because decoding falls back to the
    // raw text instead of throwing.
    expect(parseRoute(url)).toEqual({ route, query })
  })

  it.each([
    'https://evil.test/pages/index/index',
    'javascript:alert(1)',
    '//evil.test/pages/index/index',
    '../nowhere/nowhere',
    '../product/cart',
    'product/product',
    '../../product/product',
    '',
    42,
    null,
  ])('%s names no route', (url) => {
    // The cases fail at different steps: 42 and null are not strings, "../product/cart" has two
    // different names, "product/product" lacks a prefix, and "../nowhere/nowhere" is well formed
    // but not registered.
    expect(parseRoute(url)).toBeUndefined()
  })
})
