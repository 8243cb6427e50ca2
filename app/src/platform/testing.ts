import type { ChosenPicture, Dialler, ExternalLogin, Feedback, KeyValueStore, LaunchArguments, LocalNotice, PaymentRequest, Payments, Pickers, PictureChooser, Platform, PushEvent, PushMessage, PushNotices, Stored, SystemBack, SystemInfo, SystemName, ToastOptions, Transport } from './types'
import { createOverlays } from './overlays'

export interface ToastRecord { text: string, duration?: number, icon?: ToastOptions['icon'] }

/** Feedback that records what the shopper would see. */
export function createRecordingFeedback() {
  let confirmAnswer = true
  let sheetAnswer: number | undefined
  const ui = {
    toasts: [] as ToastRecord[],
    /** `true` while a loading indicator is up */
    loadingUp: false,
    loadings: [] as { mask: boolean }[],
    dialogs: [] as { title?: string, content: string }[],
    sheets: [] as string[][],
    previews: [] as { urls: string[], start?: number }[],
    /** How the next dialogs are answered. */
    answerConfirm(value: boolean) { confirmAnswer = value },
    answerSheet(index: number | undefined) { sheetAnswer = index },
    toast(text: string, options: ToastOptions = {}) {
      ui.loadingUp = false
      ui.toasts.push({ text, duration: options.duration, icon: options.icon })
    },
    showLoading(options: { mask?: boolean } = {}) {
      ui.loadingUp = true
      ui.loadings.push({ mask: !!options.mask })
    },
    hideLoading() { ui.loadingUp = false },
    async confirm(options) {
      ui.dialogs.push({ title: options.title, content: options.content })
      return confirmAnswer
    },
    async actionSheet(items) {
      ui.sheets.push(items)
      return sheetAnswer
    },
    previewImages(urls, start) { ui.previews.push({ urls, start }) },
  } satisfies Feedback & Record<string, unknown>
  return ui
}

export type RecordingFeedback = ReturnType<typeof createRecordingFeedback>

/** Storage in memory; values are copied in and out, as a real store serialises them. */
export function createMemoryStore(initial: Record<string, Stored> = {}) {
  const data = new Map<string, Stored>(Object.entries(initial))
  return {
    data,
    get: key => data.has(key) ? structuredClone(data.get(key)!) : '',
    set: (key, value) => void data.set(key, structuredClone(value)),
    setAsync: async (key, value) => void data.set(key, structuredClone(value)),
  } satisfies KeyValueStore & { data: Map<string, Stored> }
}

/** The phone's facts; `name` is the system it says it is. */
export function createTestSystem(name: SystemName = 'web') {
  const system = {
    keyboardHidden: 0,
    name,
    statusBarHeight: () => 20,
    platform: (): SystemName => system.name,
    versionName: () => '1.1.5',
    hideKeyboard() { system.keyboardHidden++ },
  } satisfies SystemInfo & { keyboardHidden: number, name: SystemName }
  return system
}

/** The phone's back button; `press` fires one and says what took it. */
export function createTestBack() {
  const overlays = createOverlays()
  let listener = () => {}
  const back = {
    exits: 0,
    /** what the shell last told */
    screensAbove: 0,
    onBack: (next: () => void) => void (listener = next),
    follow: (screensAbove: number) => void (back.screensAbove = screensAbove),
    hold: overlays.hold,
    exit: () => void back.exits++,
    press(): 'overlay' | 'shell' {
      if (overlays.closeTop())
        return 'overlay'
      listener()
      return 'shell'
    },
  } satisfies SystemBack & Record<string, unknown>
  return back
}

/** Payments that record every call and answer from a script (success unless told otherwise). */
export function createTestPay() {
  const answers: boolean[] = []
  const pay = {
    calls: [] as PaymentRequest[],
    /** The next outcomes, used in turn; the last one keeps answering. */
    answer(...outcomes: boolean[]) {
      answers.splice(0, answers.length, ...outcomes)
    },
    async request(payment: PaymentRequest) {
      pay.calls.push(structuredClone(payment))
      return (answers.length > 1 ? answers.shift() : answers[0]) ?? true
    },
  } satisfies Payments & Record<string, unknown>
  return pay
}

/** Pickers that answer scripted choices; the region picker is cancelled unless told a label. */
export function createTestPickers() {
  const regions: (string | undefined)[] = []
  const pickers = {
    opened: 0,
    answerRegion(...labels: (string | undefined)[]) {
      regions.splice(0, regions.length, ...labels)
    },
    async region() {
      pickers.opened++
      const label = regions.length > 1 ? regions.shift() : regions[0]
      return label === undefined ? undefined : { label }
    },
  } satisfies Pickers & Record<string, unknown>
  return pickers
}

/** External sign-in that answers from a script: an id, or undefined for a cancel or a failure. */
export function createTestExternalLogin() {
  const answers: (string | undefined)[] = []
  const external = {
    providers: [] as string[],
    answer(...outcomes: (string | undefined)[]) {
      answers.splice(0, answers.length, ...outcomes)
    },
    async login(provider: string) {
      external.providers.push(provider)
      return answers.length > 1 ? answers.shift() : answers[0]
    },
  } satisfies ExternalLogin & Record<string, unknown>
  return external
}

/** A small chosen picture for scripted answers: a JPEG-typed blob shown at `localPath`. */
export function testPicture(localPath: string, bytes = 'jpeg'): ChosenPicture {
  return { file: new Blob([bytes], { type: 'image/jpeg' }), localPath }
}

/** A picture chooser that hands over scripted pictures, or cancels; it records what it opened and what was released. */
export function createTestPictures() {
  const answers: (ChosenPicture | undefined)[] = []
  const pictures = {
    opened: 0,
    /** every local address handed out, in order */
    handedOut: [] as string[],
    released: [] as string[],
    /** The next outcomes, used in turn; the last one keeps answering. */
    answer(...outcomes: (ChosenPicture | undefined)[]) {
      answers.splice(0, answers.length, ...outcomes)
    },
    async choose() {
      pictures.opened++
      const picked = answers.length > 1 ? answers.shift() : answers[0]
      if (picked)
        pictures.handedOut.push(picked.localPath)
      return picked
    },
    release(localPath: string) {
      pictures.released.push(localPath)
    },
    /** Local addresses handed out and not released yet. */
    live: () => pictures.handedOut.filter(path => !pictures.released.includes(path)),
  } satisfies PictureChooser & Record<string, unknown>
  return pictures
}

/** A telephone that records every number handed to it, the empty one too. */
export function createTestDialler() {
  const dialler = {
    numbers: [] as string[],
    dial: (number: string) => void dialler.numbers.push(number),
  } satisfies Dialler & Record<string, unknown>
  return dialler
}

/**
 * A push service on a chosen system: `fire` delivers a tap or an arrival to the handler registered
 * for it; posted notices, clears and every badge value set are recorded. `failRegistering` makes
 * registering throw.
 */
export function createTestPush(badge = 0) {
  const handlers: Partial<Record<PushEvent, (message: PushMessage) => void>> = {}
  const push = {
    registered: [] as PushEvent[],
    posted: [] as LocalNotice[],
    clears: 0,
    /** the icon's number now */
    badgeNow: badge,
    /** every number the icon's badge was set to */
    badges: [] as number[],
    serviceBadges: [] as number[],
    failRegistering: false,
    /** Runs the handler of `event` with the message, as the push service would; false when none is registered. */
    fire(event: PushEvent, message: PushMessage): boolean {
      const handler = handlers[event]
      handler?.(structuredClone(message))
      return !!handler
    },
    async on(event: PushEvent, handler: (message: PushMessage) => void) {
      if (push.failRegistering)
        throw new Error('push service unavailable')
      handlers[event] = handler
      push.registered.push(event)
    },
    async post(notice: LocalNotice) {
      push.posted.push(structuredClone(notice))
    },
    async clear() {
      push.clears++
    },
    badge: async (): Promise<number> => push.badgeNow,
    async setBadge(count: number) {
      push.badgeNow = count
      push.badges.push(count)
    },
    async setServiceBadge(count: number) {
      push.serviceBadges.push(count)
    },
  } satisfies PushNotices & Record<string, unknown>
  return push
}

/** Launch arguments the test sets; every clear is counted. */
export function createTestLaunch(args = '') {
  const launch = {
    args,
    clears: 0,
    /** a start or wake-up from outside with these arguments */
    set(next: string) {
      launch.args = next
    },
    read: (): string => launch.args,
    clear() {
      launch.args = ''
      launch.clears++
    },
  } satisfies LaunchArguments & Record<string, unknown>
  return launch
}

/** The phone's fakes around a transport the test supplies (a scripted mall, as a rule). */
export function createTestPlatform(transport: Transport, initialStorage: Record<string, Stored> = {}) {
  return {
    transport,
    storage: createMemoryStore(initialStorage),
    feedback: createRecordingFeedback(),
    system: createTestSystem(),
    back: createTestBack(),
    pay: createTestPay(),
    pickers: createTestPickers(),
    externalLogin: createTestExternalLogin(),
    pictures: createTestPictures(),
    dialler: createTestDialler(),
    push: createTestPush(),
    launch: createTestLaunch(),
  } satisfies Platform
}
