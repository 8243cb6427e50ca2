/*
 * These tests drive the push set-up end to end over a test push service and check three results:
 * which screens open, which notices are posted again, and what the badge becomes. `phone` awaits
 * the set-up first, because that is where the handlers are registered, and hands back a `fire`
 * that delivers one event and waits for the step behind it. What happened is then read from two
 * records: the list of opened routes, and what the test push kept of its posts, badges and clears.
 * The system name decides the branch taken, so the same payload can give different outcomes.
 */
import type { PushEvent, PushMessage, SystemName } from '@/platform/types'
import { describe, expect, it, vi } from 'vitest'
import { createTestPush } from '@/platform/testing'
import { setUpPush } from './push-steps'

const DETAIL_12 = '/pages/messageDetail/messageDetail?id=12'
const message = (payload: PushMessage['payload']): PushMessage => ({ title: '新品上架', content: '东北大米限时九折', payload })

/** The push set up on `system`; every screen asked for is kept. */
async function phone(system: SystemName, badge = 0) {
  const push = createTestPush(badge)
  const opened: string[] = []
  // Awaited, so the launch work is over before a test acts: on iOS the badge has been set to 0 by
  // then, whatever `badge` was passed in.
  await setUpPush(push, system, url => opened.push(url))
  // The registered handlers drop the promise of their step, so there is nothing to await directly.
  // A zero timer runs after the pending promise callbacks, which is enough as long as a step waits
  // on promises alone.
  const fire = async (event: PushEvent, sent: PushMessage) => {
    push.fire(event, sent)
    // the steps run on the push service's replies
    await new Promise(resolve => setTimeout(resolve))
  }
  return { push, opened, fire }
}

describe('a push notice', () => {
  // Run on Android, where a tap does no badge work and the payload alone decides. An empty
  // `MessageID` falls through to the nested one, and so does `{ id: 12 }`, but the nested `true`
  // gives no id either. The text `12` is valid JSON, yet it decodes to a number and not a record,
  // so nothing opens.
  it.each<{ case: string, payload: PushMessage['payload'], opens: string[] }>([
    { case: 'a text with MessageID 12', payload: '{"MessageID":12}', opens: [DETAIL_12] },
    { case: 'the id nested under payload', payload: '{"payload":{"MessageID":12}}', opens: [DETAIL_12] },
    { case: 'a record as the service decoded it', payload: { MessageID: '12' }, opens: [DETAIL_12] },
    { case: 'an empty id, the nested one taken', payload: { MessageID: '', payload: { MessageID: 12 } }, opens: [DETAIL_12] },
    { case: 'an id holding &, # and ?, which arrives as sent', payload: { MessageID: 'a&b#c?d' }, opens: ['/pages/messageDetail/messageDetail?id=a%26b%23c%3Fd'] },
    { case: 'a text that is not JSON', payload: 'MessageID=12', opens: [] },
    { case: 'JSON that is no record', payload: '12', opens: [] },
    { case: 'no id', payload: '{"Title":"x"}', opens: [] },
    { case: 'an id that is neither text nor number', payload: { MessageID: { id: 12 }, payload: { MessageID: true } }, opens: [] },
  ])('tapped: $case', async ({ payload, opens }) => {
    const { opened, fire } = await phone('android')
    await fire('click', message(payload))
    expect(opened).toEqual(opens)
  })

  // Without an id, nothing happens on any system. With one, Android opens the message on arrival,
  // iOS posts it unless `CREATE` is already true, and web does neither.
  it.each<{ system: SystemName, payload: PushMessage['payload'], opens: string[], posts: boolean }>([
    // iOS shows it as the app's own notice, marked, and opens nothing until it is tapped
    { system: 'ios', payload: '{"MessageID":12}', opens: [], posts: true },
    { system: 'ios', payload: '{"MessageID":12,"CREATE":true}', opens: [], posts: false },
    { system: 'android', payload: '{"MessageID":12}', opens: [DETAIL_12], posts: false },
    { system: 'web', payload: '{"MessageID":12}', opens: [], posts: false },
    { system: 'ios', payload: 'not json', opens: [], posts: false },
    { system: 'android', payload: '{}', opens: [], posts: false },
  ])('arriving on $system with $payload', async ({ system, payload, opens, posts }) => {
    const { push, opened, fire } = await phone(system)
    await fire('receive', message(payload))
    expect(opened).toEqual(opens)
    // The payload is compared as text, so key order counts: the sent keys come first and `CREATE`
    // is appended last.
    expect(push.posted).toEqual(posts ? [{ content: '东北大米限时九折', payload: '{"MessageID":12,"CREATE":true}', title: '新品上架' }] : [])
  })

  it('re-posted on iOS, is not posted again when its arrival is reported, and opens its message when tapped', async () => {
    const { push, opened, fire } = await phone('ios', 1)
    // The id is on the outer record, so the nested `payload`, which has none, is not consulted; it
    // must merely survive the copy.
    const record = { MessageID: 7, payload: { from: 'service' } }
    await fire('receive', message(record))
    const local = push.posted[0]!
    // the record handed over is the caller's: the mark goes on a copy
    expect(record).not.toHaveProperty('CREATE')
    // Feeds the posted notice back as an arrival. Its payload is now JSON text with `CREATE` true,
    // which stops a second post; without the mark each arrival would cause another.
    await fire('receive', { title: local.title, content: local.content, payload: local.payload })
    expect(push.posted).toHaveLength(1)
    // A tap ignores the mark and reads only the id, so the app's own notice opens message 7.
    await fire('click', { title: local.title, content: local.content, payload: local.payload })
    expect(opened).toEqual(['/pages/messageDetail/messageDetail?id=7'])
  })
})

describe('the badge and the notices of the app', () => {
  // With badge 3 on iOS, launch sets 0, and the tap then computes max(0, 0 - 1) = 0, hence two
  // zeros. The service badge has one entry because launch does not touch it.
  it.each<{ system: SystemName, badge: number, badges: number[], service: number[], clears: number }>([
    // on launch iOS goes to 0 and clears the centre; each tap then lowers the badge by one
    { system: 'ios', badge: 3, badges: [0, 0], service: [0], clears: 1 },
    { system: 'android', badge: 3, badges: [], service: [], clears: 0 },
    { system: 'web', badge: 0, badges: [], service: [], clears: 0 },
  ])('on $system', async ({ system, badge, badges, service, clears }) => {
    const { push, fire } = await phone(system, badge)
    await fire('click', message('{"MessageID":12}'))
    expect(push.badges).toEqual(badges)
    expect(push.serviceBadges).toEqual(service)
    expect(push.clears).toBe(clears)
  })

  it('a tap on iOS with badge 3 leaves 2 on the icon and the push service, and 0 stays 0', async () => {
    const { push, opened, fire } = await phone('ios')
    // Set after `phone`, since the launch reset would have wiped a count given earlier. The tap
    // then yields 3 - 1 = 2.
    push.badgeNow = 3
    await fire('click', message('{"MessageID":12}'))
    expect(push.badgeNow).toBe(2)
    expect(push.serviceBadges.at(-1)).toBe(2)
    // Here 0 - 1 would be negative; the floor at 0 keeps both counts valid.
    push.badgeNow = 0
    await fire('click', message('{"MessageID":12}'))
    expect(push.badgeNow).toBe(0)
    expect(push.serviceBadges.at(-1)).toBe(0)
    expect(opened).toEqual([DETAIL_12, DETAIL_12])
  })

  it('a badge that cannot be read still opens the message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { push, opened, fire } = await phone('ios')
    // Replaced after the set-up, which works because the click step looks `badge` up at each tap.
    // The rejection is caught inside the step, before the id is read, so the route still opens.
    push.badge = async () => {
      throw new Error('denied')
    }
    await fire('click', message('{"MessageID":12}'))
    expect(opened).toEqual([DETAIL_12])
    warn.mockRestore()
  })

  it('registering that throws fails the set-up, with no handler left behind', async () => {
    const push = createTestPush()
    // The set-up does not catch a failed registration, so the error reaches its caller, and the
    // second handler is not attempted.
    push.failRegistering = true
    await expect(setUpPush(push, 'android', () => {})).rejects.toThrow('push service unavailable')
    expect(push.fire('click', message('{"MessageID":12}'))).toBe(false)
  })
})
