/*
 * Tests the sanitiser where no real browser engine is at hand. Two windows go through
 * createSanitizer to reach its two ways of falling back to escaped text, one before any sanitising
 * and one after its own check of the result. The handler and style filters work on strings alone,
 * so their tables call them directly.
 */
import type { WindowLike } from 'dompurify'
import { Window } from 'happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { cleanStyle, createSanitizer, escapeMarkup, withoutHandlers } from './sanitize'

// what the sanitiser keeps and removes is shown in a real engine, in sanitize.chromium.test.ts

describe('the rich-text sanitiser without a browser DOM', () => {
  it.each([
    { case: 'no DOM at all', window: () => ({}), logs: 0 },
    // happy-dom walks a changing tree differently from browsers: the sanitiser leaves a script in, and its own check catches that
    { case: 'a DOM the sanitiser misreads', window: () => new Window(), logs: 1 },
  ])('with $case shows the markup as text, never unsanitised', ({ window, logs }) => {
    // The log count tells the two fallbacks apart: an unsupported window gets the escaping
    // function at once and logs nothing, while happy-dom gets as far as the check of the cleaned
    // markup, which logs once.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const sanitize = createSanitizer(window() as unknown as WindowLike)
    expect(sanitize('<p>好</p><script>alert(1)</script>')).toBe('&lt;p&gt;好&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
    // Null returns before the check, so it adds nothing to the count below.
    expect(sanitize(null)).toBe('')
    expect(error).toHaveBeenCalledTimes(logs)
    error.mockRestore()
  })

  it('escapes every character that could open markup or an attribute', () => {
    // The replacement is a single pass, so the ampersands it inserts are not escaped again.
    expect(escapeMarkup(`<a href="x" title='y'>&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&lt;/a&gt;')
  })
})

describe('handlers dropped before the markup is parsed', () => {
  it.each([
    { case: 'quoted', html: '<img src="/a.png" onerror="alert(1)">', clean: '<img src="/a.png">' },
    { case: 'bare, after a slash', html: '<svg/onload=alert(1)><p>香</p>', clean: '<svg><p>香</p>' },
    { case: 'several in one tag, any case', html: '<a href="/x" OnClick=\'a()\' onmouseover = b()>x</a>', clean: '<a href="/x">x</a>' },
    { case: 'text that only reads like one stays', html: '<p>onload=1 是一句话</p>', clean: '<p>onload=1 是一句话</p>' },
  ])('$case', ({ html, clean }) => {
    // One pass drops at most one handler per tag, because each match starts at the tag's "<". The
    // row with two handlers takes two passes to clear and a third that changes nothing. Text after
    // a ">" cannot match.
    expect(withoutHandlers(html)).toBe(clean)
  })
})

describe('inline style of a description', () => {
  it.each([
    { case: 'placement over the app goes', style: 'color: red; POSITION: fixed; font-size:12px', clean: 'color:red;font-size:12px' },
    { case: 'the picture sizing stays', style: 'width:100%;height:auto;display:block;', clean: 'width:100%;height:auto;display:block' },
    { case: 'layering and hiding go', style: 'margin:0 auto;z-index:10;opacity:0', clean: 'margin:0 auto' },
    { case: 'a fetched picture goes', style: 'background-color:url(https://evil.test/t.png);font-size:14px', clean: 'font-size:14px' },
    { case: 'an old engine\'s script goes', style: 'width:expression(alert(1))', clean: '' },
    { case: 'an escaped name goes', style: 'color:\\75rl(x)', clean: '' },
    { case: 'a comment goes', style: 'color:red/* */', clean: '' },
    { case: 'a declaration without a value goes', style: 'color', clean: '' },
  ])('$case', ({ style, clean }) => {
    // A declaration is kept or dropped whole. The name is lowercased before the lookup, which is
    // how POSITION is caught, and a single backslash in the value is enough to drop it.
    expect(cleanStyle(style)).toBe(clean)
  })
})
