/*
 * Tables of inputs and expected results pin how picture paths and the service address become
 * usable URLs, with missing values included.
 */
import { describe, expect, it } from 'vitest'
import { serviceBaseUrlOf } from './config'
import { fromLastScheme, withHost } from './pictures'

const BASE = 'https://mall.test'

describe('picture addresses', () => {
  // The third row begins with a slash yet gets no host, because "http" counts even inside a query.
  it.each([
    { path: '/upload/a.jpg', full: 'https://mall.test/upload/a.jpg' },
    { path: 'https://cdn.test/a.jpg', full: 'https://cdn.test/a.jpg' },
    { path: '/img?src=http://x/a.jpg', full: '/img?src=http://x/a.jpg' },
    { path: '', full: '' },
    { path: undefined, full: '' },
    { path: null, full: '' },
  ])('host prefix: $path', ({ path, full }) => {
    expect(withHost(path, BASE)).toBe(full)
  })

  // In the second row "http" starts at 0, 4 and 8, so the cut falls at 8.
  it.each([
    { path: 'https://mall.testhttps://cdn.test/h.png', used: 'https://cdn.test/h.png' },
    { path: 'httphttphttp://x', used: 'http://x' },
    { path: 'https://cdn.test/h.png', used: 'https://cdn.test/h.png' },
    { path: '/upload/h.png', used: '/upload/h.png' },
    { path: '', used: '' },
  ])('last scheme: $path', ({ path, used }) => {
    expect(fromLastScheme(path)).toBe(used)
  })

  // Spaces are trimmed before trailing slashes; otherwise the last row's final space would shield
  // its slash.
  it.each([
    { setting: undefined, base: 'https://shop.test' },
    { setting: '', base: 'https://shop.test' },
    { setting: ' https://mall.example:8443/ ', base: 'https://mall.example:8443' },
  ])('the service address comes from the setting, else the page origin ($setting)', ({ setting, base }) => {
    expect(serviceBaseUrlOf(setting, 'https://shop.test')).toBe(base)
  })
})
