/*
 * Checks how the detail screen turns a route query into one request, and the reply into a title,
 * content or a refusal. Each test opens the screen through the harness, queues an answer where a
 * request is expected, awaits `onLoad`, then compares the recorded requests or toasts with the
 * screen's state. The answer has to be queued first because `onLoad` sends its request straight
 * away.
 */
import type { MessageDetail } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { routeTo } from '@/navigation/route-to'
import { parseRoute } from '@/navigation/routes'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse } from '../../../test/harness'
import { messageDetailScreen } from './messageDetail'

const MESSAGE: MessageDetail = {
  MessageID: 5,
  CoverImage: 'https://mall.test/upload/message/5.svg',
  MessageTitle: '春节发货安排',
  MessageSubTitle: '初七起照常发货',
  MessageContent: '<p>各位店主：</p><img src="https://mall.test/upload/message/5-1.png">',
}

describe('message detail', () => {
  it.each([
    { case: 'no id', query: {} },
    { case: 'an empty id', query: { id: '' } },
  ])('with $case says "无效id" for the default time and asks nothing', async ({ query }) => {
    const { screen, mall, ui } = openScreen(messageDetailScreen)
    await screen.onLoad(query)
    expect(mall.requests).toEqual([])
    // The screen passes `{}` as the toast options, so no duration is recorded.
    expect(ui.toasts).toEqual([{ text: '无效id', duration: undefined, icon: undefined }])
    expect(screen.title.value).toBe('')
  })

  it('asks for the message of its route, an id holding "&", "#" or "?" as it was sent', async () => {
    const { screen, mall } = openScreen(messageDetailScreen)
    mall.answer('GetMessageDetails', ok(MESSAGE))
    // Built and parsed back instead of typed by hand: unescaped, the `&` would start a second
    // parameter `x=1` and the `#` would cut the query short.
    const { query } = parseRoute(routeTo.messageDetail({ id: '7&x=1#?' }))!
    await screen.onLoad(query)
    expect(mall.sent('GetMessageDetails')).toEqual([{ MessageId: '7&x=1#?', ...FIXED }])
  })

  it('shows the title over the content, each picture as wide as the screen', async () => {
    const { screen, mall, ui } = openScreen(messageDetailScreen)
    mall.answer('GetMessageDetails', ok(MESSAGE))
    await screen.onLoad({ id: '5' })
    expect(screen.title.value).toBe('春节发货安排')
    expect(screen.state.content).toBe('<p>各位店主：</p><img style="width:100%;height:auto;display:block;" src="https://mall.test/upload/message/5-1.png">')
    expect(ui.toasts).toEqual([])
  })

  it.each([
    { case: 'a refusal shows its message for the default time, and keeps it on the page', answer: refuse('消息不存在或已删除'), toasts: [{ text: '消息不存在或已删除', duration: undefined, icon: undefined }], refusal: '消息不存在或已删除' },
    { case: 'a lost transfer shows nothing', answer: 'fail' as const, toasts: [], refusal: '' },
    { case: 'a success without a message draws nothing', answer: malformed(null), toasts: [], refusal: '' },
  ])('$case; no message is drawn', async ({ answer, toasts, refusal }) => {
    const { screen, mall, ui } = openScreen(messageDetailScreen)
    mall.answer('GetMessageDetails', answer)
    await screen.onLoad({ id: '5' })
    expect(ui.toasts).toEqual(toasts)
    // `settled` is true in all three cases: the screen sets it before it reads the reply, so a
    // lost transfer ends the wait as well.
    expect([screen.title.value, screen.state.content, screen.state.settled, screen.state.refusal]).toEqual(['', '', true, refusal])
  })
})
