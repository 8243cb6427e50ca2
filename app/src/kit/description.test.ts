/*
 * Feeds rich text through prepareDescription and compares the whole string, so the place of the
 * inserted style counts too.
 */
import { describe, expect, it } from 'vitest'
import { prepareDescription } from './description'

describe('a description prepared for the screen', () => {
  // Matching ignores case but the replacement is lower case, so `<Img` comes out as `<img`.
  it.each([
    { case: 'no description', content: undefined, prepared: '' },
    { case: 'pictures in any case', content: '<p><img src="a.png"><Img src="b.png"></p>', prepared: '<p><img style="width:100%;height:auto;display:block;" src="a.png"><img style="width:100%;height:auto;display:block;" src="b.png"></p>' },
    { case: 'text only', content: '<p>香</p>', prepared: '<p>香</p>' },
  ])('$case', ({ content, prepared }) => {
    expect(prepareDescription(content)).toBe(prepared)
  })
})
