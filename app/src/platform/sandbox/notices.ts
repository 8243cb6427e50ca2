import type { PushMessage } from '../types'
import type { NoticeCentre } from '../web-push'
import { reactive } from 'vue'
import NoticeBanners from './NoticeBanners.vue'
import { mountedOnce, webSandboxDeps } from './sheet'

/** One notice in the centre. */
export interface Banner {
  key: number
  message: PushMessage
}

/** The longest title and text a banner keeps; a push service cuts them short too. */
const MAX_TEXT = 500

/** A push as the stand-in's stream sends it, or undefined when it is none. */
export function pushOf(data: string): PushMessage | undefined {
  let body: unknown
  try {
    body = JSON.parse(data)
  }
  catch {
    return undefined
  }
  if (!body || typeof body !== 'object')
    return undefined
  const { title, content, payload } = body as Record<string, unknown>
  if (typeof title !== 'string' || typeof content !== 'string')
    return undefined
  if (typeof payload !== 'string' && (!payload || typeof payload !== 'object' || Array.isArray(payload)))
    return undefined
  return { title: title.slice(0, MAX_TEXT), content: content.slice(0, MAX_TEXT), payload: payload as PushMessage['payload'] }
}

export interface CentreDeps {
  /** the shopper tapped a banner */
  tapped: (message: PushMessage) => void
  /** a push arrived from the stand-in */
  arrived: (message: PushMessage) => void
  /** the stand-in's origin */
  baseUrl?: string
  /** opens the stand-in's push stream */
  connect?: (url: string) => Pick<EventTarget, 'addEventListener'>
}

const banners = reactive<Banner[]>([])
let nextKey = 1
let onTap: (message: PushMessage) => void = () => {}

function take(key: number) {
  const at = banners.findIndex(banner => banner.key === key)
  return at < 0 ? undefined : banners.splice(at, 1)[0]
}

const mount = mountedOnce(NoticeBanners, () => ({
  banners,
  onTap: (key: number) => {
    const banner = take(key)
    if (banner)
      onTap(banner.message)
  },
  onClose: (key: number) => void take(key),
}))

/**
 * The sandbox's notification centre: a banner per notice over the app, the newest on top, kept
 * until it is tapped or closed. It hears the stand-in's pushes from the moment it is opened.
 */
export function sandboxNoticeCentre({ tapped, arrived, baseUrl = webSandboxDeps().baseUrl, connect = url => new EventSource(url) }: CentreDeps): NoticeCentre {
  mount()
  onTap = tapped
  const show = (message: PushMessage) => void banners.unshift({ key: nextKey++, message })
  const stream = connect(`${baseUrl}/sandbox/push/stream`)
  stream.addEventListener('notice', (event) => {
    const message = pushOf(String((event as MessageEvent).data))
    if (!message) {
      console.info('the sandbox sent a push the centre cannot read')
      return
    }
    show(message)
    arrived(message)
  })
  return {
    show,
    clear: () => void banners.splice(0),
  }
}
