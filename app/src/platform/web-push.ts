import type { LocalNotice, PushEvent, PushMessage, PushNotices } from './types'

type Handler = (message: PushMessage) => void

/** What draws the notices in a browser: the sandbox's notification centre. */
export interface NoticeCentre {
  show: (message: PushMessage) => void
  clear: () => void
}

/**
 * Push notices in a browser. No push service reaches a web page; with the sandbox switched on at
 * build time the stand-in's pushes arrive and the sandbox's notification centre draws them over
 * the app. Without it nothing arrives, and the centre's code is left out of the bundle. No badge.
 */
export function createWebPush(): PushNotices {
  const handlers: Record<PushEvent, Handler> = { click: () => {}, receive: () => {} }
  let centre: Promise<NoticeCentre | undefined> | undefined

  function opened(): Promise<NoticeCentre | undefined> {
    if (import.meta.env.VITE_SANDBOX !== 'on')
      return Promise.resolve(undefined)
    centre ??= import('./sandbox/notices').then(
      code => code.sandboxNoticeCentre({ tapped: message => handlers.click(message), arrived: message => handlers.receive(message) }),
      (error) => {
        centre = undefined
        throw error
      },
    )
    return centre
  }

  return {
    async on(event, handler) {
      handlers[event] = handler
      await opened()
    },
    async post(notice: LocalNotice) {
      (await opened())?.show({ title: notice.title, content: notice.content, payload: notice.payload })
    },
    async clear() {
      (await opened())?.clear()
    },
  }
}
