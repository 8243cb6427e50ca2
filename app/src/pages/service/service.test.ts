/*
 * Exercises the customer service screen without drawing it: sorting the questions into two lists,
 * building the conversation and dialling. A helper queues the GetQuestionList reply, runs onLoad
 * and settles, after which the tests read state or the recorded toasts and dialled numbers. The
 * telephone test opens the screen itself, because it has to act while the reply is still pending.
 */
import type { QuestionRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse, settle } from '../../../test/harness'
import { serviceScreen } from './service'

/**
 * Leaving Type out drops the key altogether, which makes question(4) differ from question(7,
 * null); the cast lets through values the contract type would reject.
 */
function question(QuestionId: number, Type?: unknown): QuestionRecord {
  return ({ QuestionId, Title: `问题${QuestionId}`, ItemDetail: `回答${QuestionId}`, ...(Type === undefined ? {} : { Type }) }) as QuestionRecord
}

/**
 * Reduces a list to its QuestionId values, enough to check both membership and order.
 */
const titles = (list: QuestionRecord[]) => list.map(q => q.QuestionId)

async function opened(reply: Parameters<ReturnType<typeof openScreen>['mall']['answer']>[1]) {
  const world = openScreen(serviceScreen)
  // The cast lets a test queue replies that do not fit the contract, such as a list that is a
  // string.
  world.mall.answer('GetQuestionList', reply as never)
  await world.screen.onLoad()
  await settle()
  return world
}

describe('customer service: the questions', () => {
  it('asks with the fixed fields only, signed out, and sorts the common questions from the others in the service\'s order', async () => {
    // Both the number 1 and the text '1' count as common, giving 1, 5 and 6. The values 2, 0 and
    // null and the missing Type go to the other list, each keeping its place from the reply.
    const list = [question(1, 1), question(2, 2), question(3, 0), question(4), question(5, 1), question(6, '1'), question(7, null)]
    const { screen, mall, ui } = await opened(ok({ list, customerPhone: '400-123-4567' }))
    expect(mall.sent('GetQuestionList')).toEqual([FIXED])
    expect([titles(screen.state.oneTI), titles(screen.state.twoTI)]).toEqual([[1, 5, 6], [2, 3, 4, 7]])
    expect(screen.state.customerPhoneTI).toBe('400-123-4567')
    expect([ui.loadings, ui.loadingUp, ui.toasts]).toEqual([[{ mask: false }], false, []])
  })

  it.each([
    { case: 'a refusal shows its text', reply: refuse('客服暂不可用'), toasts: ['客服暂不可用'] },
    { case: 'a lost transfer shows nothing', reply: 'fail' as const, toasts: [] },
    { case: 'a reply without its fields draws nothing', reply: malformed({ list: 'x', customerPhone: { no: 1 } }), toasts: [] },
    { case: 'a reply without a result draws nothing', reply: malformed(null), toasts: [] },
  ])('$case, leaves both lists empty and dials the empty number', async ({ reply, toasts }) => {
    const { screen, ui, dialler } = await opened(reply)
    expect([screen.state.oneTI, screen.state.twoTI, ui.toasts.map(t => t.text), ui.loadingUp]).toEqual([[], [], toasts, false])
    screen.onBarButtonTap(0)
    // The number starts as the empty text and a failed load leaves it so; the tap is still passed
    // on to the dialler.
    expect(dialler.numbers).toEqual([''])
  })
})

describe('customer service: the conversation', () => {
  it('three questions give six bubbles, each answer after its question, and the area goes to the last once drawn', async () => {
    const { screen } = await opened(ok({ list: [question(1, 1), question(2, 1), question(3, 2)], customerPhone: '' }))
    // oneTI holds questions 1 and 2 and twoTI holds 3, so asking in this order expects bubbles for
    // 1, 3 and 2: the conversation follows the taps, not the lists.
    for (const asked of [screen.state.oneTI[0]!, screen.state.twoTI[0]!, screen.state.oneTI[1]!])
      screen.ask(asked)
    // The scroll target is set in a nextTick callback, so right after the three asks it is still
    // empty.
    expect(screen.state.id).toBe('')
    await nextTick()
    expect(screen.state.listTI).toEqual([
      { type: 0, text: '问题1' },
      { type: 1, text: '回答1' },
      { type: 0, text: '问题3' },
      { type: 1, text: '回答3' },
      { type: 0, text: '问题2' },
      { type: 1, text: '回答2' },
    ])
    // Positions count from 0, so the last of six bubbles is id5. The three waiting callbacks read
    // the list's length when they run, and each therefore gives the same id.
    expect(screen.state.id).toBe('id5')
  })

  it('the same question asked again appends two more bubbles', async () => {
    const { screen } = await opened(ok({ list: [question(1, 1)], customerPhone: '' }))
    screen.ask(screen.state.oneTI[0]!)
    await nextTick()
    screen.ask(screen.state.oneTI[0]!)
    await nextTick()
    expect(screen.state.listTI.map(b => b.text)).toEqual(['问题1', '回答1', '问题1', '回答1'])
    expect(screen.state.id).toBe('id3')
  })
})

describe('customer service: the telephone', () => {
  it('hands the dialler the empty number before the reply, and the service\'s number after it', async () => {
    const world = openScreen(serviceScreen)
    // Holding the reply keeps onLoad waiting, so the first tap surely comes before the number is
    // known.
    const held = world.mall.hold('GetQuestionList')
    const loading = world.screen.onLoad()
    world.screen.onBarButtonTap(0)
    held.release(ok({ list: [], customerPhone: '400-123-4567' }))
    await loading
    world.screen.onBarButtonTap(0)
    expect(world.dialler.numbers).toEqual(['', '400-123-4567'])
  })
})
