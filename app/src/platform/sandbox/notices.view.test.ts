/*
 * Checks the banners in two ways: the component alone, mounted with fixed props, and the centre as
 * it draws itself into the document, with an `EventTarget` in place of the push stream. A pushed
 * string goes through `pushOf`, becomes the first banner of the list and reaches `arrived`; a tap
 * takes its banner out and reaches `tapped`. The banner list and the mounted root belong to the
 * module and outlive a test, so a test of the centre has to leave the list empty for the next one.
 */
import type { PushMessage } from '../types'
import type { Banner } from './notices'
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import NoticeBanners from './NoticeBanners.vue'
import { pushOf, sandboxNoticeCentre } from './notices'

const banner = (key: number, title: string, content: string): Banner => ({ key, message: { title, content, payload: `{"MessageID":${key}}` } })

describe('the notice banners', () => {
  it('draw each notice\'s title over its text as text, with a close mark, and tell which one was tapped or closed', async () => {
    const view = mount(NoticeBanners, { props: { banners: [banner(2, '<b>会员日</b>', '全场满99减10'), banner(1, '新品上架', '东北大米限时九折')] } })
    const notices = view.findAll('.notice')
    expect(notices.map(notice => [notice.find('.notice__title').text(), notice.find('.notice__text').text()])).toEqual([
      ['<b>会员日</b>', '全场满99减10'],
      ['新品上架', '东北大米限时九折'],
    ])
    expect(view.find('b').exists()).toBe(false)
    await notices[1]!.find('.notice__open').trigger('click')
    await notices[0]!.find('[aria-label="关闭通知"]').trigger('click')
    // The events carry the banner's key, not its place: the second notice has key 1 and the first
    // key 2.
    expect(view.emitted('tap')).toEqual([[1]])
    expect(view.emitted('close')).toEqual([[2]])
  })

  it('draw nothing while there is no notice', () => {
    expect(mount(NoticeBanners, { props: { banners: [] } }).find('.notices').exists()).toBe(false)
  })
})

describe('the sandbox notification centre', () => {
  /** The centre over a stand-in stream the test pushes on. */
  function centre() {
    // A plain `EventTarget` is enough, since the centre uses nothing of the stream but
    // `addEventListener`.
    const stream = new EventTarget()
    const addresses: string[] = []
    const tapped = vi.fn<(message: PushMessage) => void>()
    const arrived = vi.fn<(message: PushMessage) => void>()
    const opened = sandboxNoticeCentre({ tapped, arrived, baseUrl: 'https://mall.test', connect: (url) => {
      addresses.push(url)
      return stream
    } })
    const push = async (data: string) => {
      stream.dispatchEvent(new MessageEvent('notice', { data }))
      // The listener has run by the time `dispatchEvent` returns; the tick is for Vue to redraw
      // the banners.
      await nextTick()
    }
    // Looked up in the whole document, as the centre draws in a root of its own under the body.
    const titles = () => [...document.querySelectorAll('.notice__title')].map(title => title.textContent)
    const button = (title: string, selector: string) => [...document.querySelectorAll('.notice')].find(notice => notice.querySelector('.notice__title')?.textContent === title)!.querySelector<HTMLElement>(selector)!
    return { opened, addresses, tapped, arrived, push, titles, button }
  }

  it('listens on the stand-in\'s stream and shows each push newest on top until it is tapped or closed', async () => {
    const { opened, addresses, tapped, arrived, push, titles, button } = centre()
    expect(addresses).toEqual(['https://mall.test/sandbox/push/stream'])
    await push('{"title":"新品上架","content":"东北大米","payload":"{\\"MessageID\\":3}"}')
    await push('{"title":"会员日","content":"满99减10","payload":{"MessageID":4}}')
    expect(titles()).toEqual(['会员日', '新品上架'])
    expect(arrived.mock.calls.map(([message]) => message.payload)).toEqual(['{"MessageID":3}', { MessageID: 4 }])

    button('新品上架', '.notice__open').click()
    await nextTick()
    expect(tapped).toHaveBeenCalledWith({ title: '新品上架', content: '东北大米', payload: '{"MessageID":3}' })
    button('会员日', '.notice__close').click()
    await nextTick()
    expect(titles()).toEqual([])
    // Still the one tap from before: closing takes a banner away without telling `tapped`.
    expect(tapped).toHaveBeenCalledTimes(1)

    // the app's own notices join them, and clearing takes them all away
    opened.show({ title: '本地通知', content: '稍后查看', payload: '{"MessageID":5,"CREATE":true}' })
    await push('{"title":"秒杀","content":"十点开抢","payload":"x"}')
    expect(titles()).toEqual(['秒杀', '本地通知'])
    opened.clear()
    await nextTick()
    expect(titles()).toEqual([])
  })

  it('drops what is no push, and shows nothing for it', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { arrived, push, titles } = centre()
    // In turn: a parse failure, an array with no title, a missing payload, a title that is a
    // number, and a payload that is an array.
    for (const data of ['not json', '[1]', '{"title":"a","content":"b"}', '{"title":1,"content":"b","payload":"x"}', '{"title":"a","content":"b","payload":[1]}'])
      await push(data)
    expect(titles()).toEqual([])
    expect(arrived).not.toHaveBeenCalled()
    info.mockRestore()
  })

  it('keeps the payload exactly as pushed and cuts over-long texts short', () => {
    // 900 characters come back as 500, and the payload need not be JSON.
    expect(pushOf(JSON.stringify({ title: 't'.repeat(900), content: 'c', payload: 'not json' }))).toEqual({ title: 't'.repeat(500), content: 'c', payload: 'not json' })
  })
})
