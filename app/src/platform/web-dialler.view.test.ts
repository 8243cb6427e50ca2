/*
 * Checks which `tel:` address gets clicked for a number, and that the link is gone afterwards. A
 * spy replaces the anchor's click and keeps the element it ran on, so the address can still be
 * read after the dialler removed the link. The spy has to be in place before `dial` runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestDialler } from './testing'
import { createWebDialler } from './web-dialler'

afterEach(() => {
  vi.restoreAllMocks()
})

/** The addresses of the links the dialler clicked. */
function clicked() {
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
  return () => click.mock.contexts.map(link => (link as HTMLAnchorElement).getAttribute('href'))
}

describe('the browser\'s dialler', () => {
  // In the third case the space is dropped, then encoding turns `+`, the comma and `#` into %2B,
  // %2C and %23, while `*` stays.
  it.each([
    { case: 'a number with dashes', number: '400-123-4567', href: 'tel:400-123-4567' },
    { case: 'spaces, brackets and words dropped', number: ' (0571) 8888 6666 转 ', href: 'tel:057188886666' },
    { case: 'a country code, an extension pause and the tone keys, encoded', number: '+86 571,123*#', href: 'tel:%2B86571%2C123*%23' },
    { case: 'anything that could end the address dropped', number: '110?body=x&a=b/../', href: 'tel:110' },
  ])('hands $case to the phone as a tel: link', ({ number, href }) => {
    const links = clicked()
    createWebDialler(document).dial(number)
    expect(links()).toEqual([href])
    // the link was there only for that moment
    expect(document.querySelectorAll('a[href^="tel:"]')).toHaveLength(0)
  })

  // Blanks and words leave no dial character, so no link is made.
  it.each(['', '   ', '客服'])('opens nothing for %j', (number) => {
    const links = clicked()
    createWebDialler(document).dial(number)
    expect(links()).toEqual([])
  })

  it('the test telephone keeps every number it is handed, the empty one too', () => {
    const dialler = createTestDialler()
    dialler.dial('400-123-4567')
    dialler.dial('')
    expect(dialler.numbers).toEqual(['400-123-4567', ''])
  })
})
