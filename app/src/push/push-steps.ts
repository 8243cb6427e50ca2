import type { PushMessage, PushNotices, SystemName } from '../platform/types'

export const MESSAGE_ROUTE = '/pages/messageDetail/messageDetail?id='

type PayloadRecord = Record<string, unknown>

const isRecord = (value: unknown): value is PayloadRecord => !!value && typeof value === 'object' && !Array.isArray(value)

/** The payload as a record: a text is read as JSON; anything that is no JSON object is none. */
export function payloadRecord(payload: PushMessage['payload'] | unknown): PayloadRecord | undefined {
  if (typeof payload !== 'string')
    return isRecord(payload) ? payload : undefined
  try {
    const decoded: unknown = JSON.parse(payload)
    return isRecord(decoded) ? decoded : undefined
  }
  catch {
    return undefined
  }
}

/** A message id as the route carries it: only a text or a number counts. */
function idText(value: unknown): string {
  if (typeof value === 'string')
    return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The broadcast message a payload names: its `MessageID`, else its nested payload's; '' for none. */
export function messageIdOf(record: PayloadRecord | undefined): string {
  if (!record)
    return ''
  return idText(record.MessageID) || (isRecord(record.payload) ? idText(record.payload.MessageID) : '')
}

/** The message detail's route; the id is encoded, so that one holding "&", "#" or "?" arrives as sent. */
export const messageRoute = (id: string) => MESSAGE_ROUTE + encodeURIComponent(id)

export interface PushSteps {
  click: (message: PushMessage) => Promise<void>
  receive: (message: PushMessage) => Promise<void>
}

/** What the app does with a tapped notice and with a message that arrives while it runs, on this system. */
export function pushSteps(push: PushNotices, system: SystemName, open: (url: string) => void): PushSteps {
  return {
    async click(message) {
      if (system === 'ios') {
        try {
          const count = Math.max(0, ((await push.badge?.()) ?? 0) - 1)
          await push.setBadge?.(count)
          await push.setServiceBadge?.(count)
        }
        catch (error) {
          // a badge left as it was does not keep the shopper from the message
          console.warn('the badge could not be lowered', error)
        }
      }
      const id = messageIdOf(payloadRecord(message.payload))
      if (id)
        open(messageRoute(id))
    },
    async receive(message) {
      const record = payloadRecord(message.payload)
      const id = messageIdOf(record)
      if (!id)
        return
      if (system === 'ios' && record!.CREATE !== true) {
        // posted again as the app's own notice, marked so that its arrival is not posted once more
        await push.post({ content: message.content, payload: JSON.stringify({ ...record, CREATE: true }), title: message.title })
      }
      else if (system === 'android') {
        open(messageRoute(id))
      }
    },
  }
}

/** On launch: on iOS the badge goes to 0 and the app's notices are cleared; then the handlers are registered. */
export async function setUpPush(push: PushNotices, system: SystemName, open: (url: string) => void): Promise<void> {
  if (system === 'ios') {
    await push.setBadge?.(0)
    await push.clear()
  }
  const steps = pushSteps(push, system, open)
  const report = (step: Promise<void>) => void step.catch(error => console.warn('a push notice could not be handled', error))
  await push.on('click', message => report(steps.click(message)))
  await push.on('receive', message => report(steps.receive(message)))
}
