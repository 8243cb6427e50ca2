// @vitest-environment-options {"settings": {"disableIframePageLoading": true}}
import type { WebViewUse } from './web-view'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WebView from './WebView.vue'

/**
 * `find` gives an empty wrapper instead of throwing when there is no frame, so callers can test
 * `exists()`.
 */
function frameOf(src: string, use: WebViewUse = 'article') {
  const wrapper = mount(WebView, { props: { src, use, title: '详情' } })
  return wrapper.find('iframe')
}

describe('the web view', () => {
  // The relative address is read against the page's own, but the frame must get the text as it
  // came, not the resolved form.
  it.each([
    'https://articles.example.com/a/1?from=app#top',
    'http://mall.example.com/AppPage/Article?id=3',
    '/AppPage/Article?id=3',
  ])('loads %s as it comes, without sending where it was opened from', (src) => {
    const frame = frameOf(src)
    expect(frame.attributes('src')).toBe(src)
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  // URL parsing trims outer blanks and drops tabs and line breaks, so ' \tjava\nscript:' still
  // reads as `javascript:`.
  it.each([
    '',
    '   ',
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \tjava\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://mall.example.com/6c1c3f2e',
    'mailto:shop@example.com',
  ])('leaves the page empty for %j', (src) => {
    expect(frameOf(src).exists()).toBe(false)
  })

  // An empty `sandbox` attribute applies every restriction, whereas a missing one would apply
  // none; the test therefore expects '' and not undefined.
  it.each([
    { use: 'document' as const, sandbox: '' },
    { use: 'article' as const, sandbox: 'allow-scripts' },
  ])('gives a $use the rights "$sandbox" and never the page\'s own origin', ({ use, sandbox }) => {
    const frame = frameOf('https://mall.example.com/page', use)
    expect(frame.attributes('sandbox')).toBe(sandbox)
  })

  it('shows its progress line until the page has loaded', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://mall.example.com/page', use: 'document', title: '协议' } })
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(true)
    // Fired by hand, because the environment option at the top turns off page loading in frames.
    await wrapper.get('iframe').trigger('load')
    expect(wrapper.find('[role="progressbar"]').exists()).toBe(false)
  })
})
