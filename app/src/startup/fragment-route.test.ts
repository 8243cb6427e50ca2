/*
 * Runs takeFragmentRoute against a hand-built window instead of a real browser. The table cases
 * pair a fragment with the route it should yield, and also require the fragment to be cleared when
 * the route is refused. The last test covers the one early exit, where an empty fragment returns
 * before history is touched.
 */
import { describe, expect, it, vi } from 'vitest'
import { takeFragmentRoute } from './fragment-route'

function page(hash: string) {
  const replaceState = vi.fn()
  // The state and query are non-empty so that the assertions can tell they are kept: '/' plus
  // '?x=1' must come back as '/?x=1', with the same state object content.
  const win = { location: { hash, pathname: '/', search: '?x=1' }, history: { state: { appLevel: 0 }, replaceState } }
  return { win, replaceState }
}

describe('a screen named in the page address', () => {
  it.each([
    { case: 'a registered screen', hash: '#/pages/codeLogin/codeLogin', route: '/pages/codeLogin/codeLogin' },
    { case: 'with its parameters', hash: '#/pages/product/product?productId=12', route: '/pages/product/product?productId=12' },
    { case: 'percent-encoded', hash: '#%2Fpages%2Flogin%2Flogin', route: '/pages/login/login' },
    { case: 'an unknown screen', hash: '#/pages/nowhere/nowhere', route: undefined },
    { case: 'a web address', hash: '#https://evil.test/pages/login/login', route: undefined },
    { case: 'script', hash: '#javascript:alert(1)', route: undefined },
    { case: 'a broken escape', hash: '#/pages/login/login%E0%A4%A', route: undefined },
  ])('$case', ({ hash, route }) => {
    const { win, replaceState } = page(hash)
    expect(takeFragmentRoute(win)).toBe(route)
    // taken once, whatever it named: a reload starts at home
    expect(replaceState).toHaveBeenCalledWith({ appLevel: 0 }, '', '/?x=1')
  })

  it('no fragment leaves the address alone', () => {
    const { win, replaceState } = page('')
    expect(takeFragmentRoute(win)).toBeUndefined()
    expect(replaceState).not.toHaveBeenCalled()
  })
})
