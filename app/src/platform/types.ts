/** What the app needs of the phone. The web and test implementations both satisfy it. */
import type { PayProvider } from '@varnelo/contract'

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  /** JSON body of a POST. */
  json?: Record<string, unknown>
  /** Multipart upload: one picture under the part name "file", plus form fields. */
  form?: { file: Blob, fields: Record<string, string> }
  timeoutMs?: number
}

/** HTTP: resolves with the reply body text whatever the HTTP status; rejects when the transfer fails. */
export interface Transport {
  send: (request: TransportRequest) => Promise<string>
}

/** A stored value: a record, a text or a number. */
export type Stored = Record<string, unknown> | unknown[] | string | number

/** Key-value storage. A key never written reads as the empty text. */
export interface KeyValueStore {
  get: (key: string) => Stored
  set: (key: string, value: Stored) => void
  /** The one write the app does not wait for. */
  setAsync: (key: string, value: Stored) => Promise<void>
}

export interface ToastOptions {
  /** ms; the default duration when left out */
  duration?: number
  icon?: 'success' | 'fail' | 'loading'
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
}

/** Toast, loading indicator, confirm dialog and action sheet. */
export interface Feedback {
  /** Closes a loading indicator that is still up. */
  toast: (text: string, options?: ToastOptions) => void
  /** A spinner without text; `mask` swallows touches until hidden. */
  showLoading: (options?: { mask?: boolean }) => void
  hideLoading: () => void
  /** Resolves true on confirm, false on cancel. */
  confirm: (options: ConfirmOptions) => Promise<boolean>
  /** Resolves the index of the tapped choice, undefined when dismissed. */
  actionSheet: (items: string[]) => Promise<number | undefined>
  /** Full-screen view of pictures. */
  previewImages?: (urls: string[], start?: number) => void
}

/** The phone's operating system; 'web' in a browser. */
export type SystemName = 'ios' | 'android' | 'web'

export interface SystemInfo {
  /** Height of the status bar laid over the app's top, in px. */
  statusBarHeight: () => number
  platform: () => SystemName
  versionName: () => string
  hideKeyboard: () => void
}

/**
 * The system's back action: the browser's back (button, gesture, Android's key) or a
 * phone's back button. A press closes the overlay on top if one is up, and nothing else;
 * otherwise it goes to the shell, which closes the top screen or leaves the app.
 */
export interface SystemBack {
  /** The shell's one listener for presses that no overlay took. */
  onBack: (listener: () => void) => void
  /** Told after every navigation: the number of screens above the bottom one. */
  follow: (screensAbove: number) => void
  /** An overlay is up: the next press runs `close` (as a cancel). Call the release when it closes otherwise. */
  hold: (close: () => void) => () => void
  /** Leaves the app. */
  exit: () => void
}

/** A payment provider of the phone. */
export type { PayProvider }

export interface PaymentRequest {
  provider: PayProvider
  /** Alipay: the order string as the service sent it; WeChat Pay: the seven fields under the provider's names */
  orderInfo: string | Record<string, string>
  /** fields a place adds for WeChat Pay */
  extra?: Record<string, string>
}

/** The phone's payment service. */
export interface Payments {
  /** Resolves true when the provider reports success; a cancel counts as failure. Resolves exactly once. */
  request: (payment: PaymentRequest) => Promise<boolean>
}

/** The phone's pickers. */
export interface Pickers {
  /** The three-column province, city and district picker, starting at the first entry of each; undefined when cancelled. */
  region: () => Promise<{ label: string } | undefined>
}

/** Sign-in with an account of another provider. */
export interface ExternalLogin {
  /** The provider's account id ("openid"); undefined when it failed or the shopper cancelled. */
  login: (provider: string) => Promise<string | undefined>
}

/** A chosen picture: what goes up, and a local address that shows it until it is released. */
export interface ChosenPicture {
  file: Blob
  localPath: string
}

/** The phone's picture chooser. */
export interface PictureChooser {
  /**
   * One picture from the album (the camera allowed), compressed; undefined when
   * cancelled. Call it within the tap itself: a browser opens a chooser only then.
   */
  choose: () => Promise<ChosenPicture | undefined>
  /** Frees a local address `choose` handed out; it shows nothing afterwards. */
  release: (localPath: string) => void
}

/** The phone's telephone. */
export interface Dialler {
  /** Offers to call the number; an empty one opens nothing. */
  dial: (number: string) => void
}

/** A push message as the phone's push service hands it over. */
export interface PushMessage {
  title: string
  content: string
  /** a text holding JSON, or a record the service decoded already */
  payload: string | Record<string, unknown>
}

export type PushEvent = 'click' | 'receive'

/** A notice the app posts itself, shown as the push service shows its own. */
export interface LocalNotice {
  content: string
  /** the payload, as JSON text */
  payload: string
  title: string
}

/** The phone's push service and the system's notification centre. Any of these may fail. */
export interface PushNotices {
  /** click: the shopper tapped a notice of the app; receive: a message arrived while the app runs. */
  on: (event: PushEvent, handler: (message: PushMessage) => void) => Promise<void>
  post: (notice: LocalNotice) => Promise<void>
  /** Clears the app's notices from the notification centre. */
  clear: () => Promise<void>
  /** The number on the app's icon, where the system has one (iOS). */
  badge?: () => Promise<number>
  setBadge?: (count: number) => Promise<void>
  /** The push service's own badge count, where it keeps one (iOS). */
  setServiceBadge?: (count: number) => Promise<void>
}

/** What the app was started or woken with from outside. */
export interface LaunchArguments {
  /** The empty text when there are none. */
  read: () => string
  /** Cleared, the same start or wake-up never leads anywhere again. */
  clear: () => void
}

export interface Platform {
  transport: Transport
  storage: KeyValueStore
  feedback: Feedback
  system: SystemInfo
  back: SystemBack
  pay: Payments
  pickers: Pickers
  externalLogin: ExternalLogin
  pictures: PictureChooser
  dialler: Dialler
  push: PushNotices
  launch: LaunchArguments
}
