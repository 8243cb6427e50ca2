import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeBrowser } from '../../test/fake-browser'

/** Vant's dialogs, answered by the test. */
const dialogs = vi.hoisted(() => {
  const drawn = {
    confirm: undefined as { resolve: (value: unknown) => void, reject: (reason: unknown) => void } | undefined,
    choose: undefined as ((index: number | undefined) => void) | undefined,
    closeDialog: () => {},
    showConfirmDialog: () => new Promise((resolve, reject) => {
      drawn.confirm = { resolve, reject }
    }),
    showChoiceSheet: (_items: string[], choose: (index: number | undefined) => void) => {
      drawn.choose = choose
    },
    dismissChoiceSheet: () => drawn.choose?.(undefined),
    showImagePreview: (options: { onClose: () => void }) => ({ close: options.onClose }),
  }
  return drawn
})
vi.mock('./web-dialogs', () => dialogs)

/** The one place toasts and the spinner share, in the order they were drawn there; the spinner is the platform's own. */
const place = vi.hoisted(() => ({ drawn: [] as ('text' | 'loading')[], spinnerClosed: 0 }))
/** Vant's toast place, as drawn; its code comes when the test lets it. */
const toast = vi.hoisted(() => {
  let arrive = () => {}
  const drawn = {
    TOAST_ICONS: { success: 'success.svg', fail: 'fail.svg' },
    shown: [] as { kind: 'text' | 'loading', message?: string, duration: number }[],
    closed: 0,
    arrived: new Promise<void>(resolve => (arrive = resolve)),
    arrive: () => arrive(),
    showToast: (options: { message: string, duration: number }) => {
      drawn.shown.push({ kind: 'text', message: options.message, duration: options.duration })
      place.drawn.push('text')
    },
    showLoadingToast: (options: { message?: string, duration: number }) => {
      drawn.shown.push({ kind: 'loading', message: options.message, duration: options.duration })
      place.drawn.push('loading')
    },
    closeToast: () => void drawn.closed++,
  }
  return drawn
})
vi.mock('./web-toast', async () => {
  await toast.arrived
  return toast
})

vi.mock('./web-spinner', async (original) => {
  const own = await original<typeof import('./web-spinner')>()
  const up = () => !!document.querySelector('.app-spinner')
  return {
    showSpinner: (mask: boolean) => {
      if (!up())
        place.drawn.push('loading')
      own.showSpinner(mask)
    },
    hideSpinner: () => {
      if (up())
        place.spinnerClosed++
      own.hideSpinner()
    },
  }
})

// the page's history is the fake browser's, in place before the platform starts
const browser = fakeBrowser()
Object.defineProperty(window, 'history', { value: browser.window.history })
const listen = window.addEventListener.bind(window)
vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: any, options?: any) =>
  type === 'popstate' ? browser.window.addEventListener('popstate', listener) : listen(type, listener, options))
const { webPlatform } = await import('./web')

const { feedback, back } = webPlatform
const shell = vi.fn()
back.onBack(shell)

async function settle() {
  for (let round = 0; round < 4; round++)
    await new Promise(resolve => setTimeout(resolve, 0))
}

async function pressBack() {
  browser.back()
  await settle()
}

describe('the web\'s dialogs and the system back', () => {
  // their code comes on first use; here it has come, so each step is drawn within a few tasks
  beforeAll(() => import('./web-dialog-flows'))
  beforeEach(() => void shell.mockClear())

  it.each<{ case: string, answer: () => unknown, confirmed: boolean }>([
    { case: 'back cancels the dialog', answer: pressBack, confirmed: false },
    { case: 'its confirm button', answer: () => dialogs.confirm!.resolve('confirm'), confirmed: true },
    { case: 'its cancel button', answer: () => dialogs.confirm!.reject('cancel'), confirmed: false },
  ])('$case, and no entry is left for it', async ({ answer, confirmed }) => {
    const closed = vi.spyOn(dialogs, 'closeDialog').mockClear()
    const result = feedback.confirm({ title: '提示', content: '请先登录' })
    await settle()
    expect(browser.level()).toBe(1)
    await answer()
    expect(await result).toBe(confirmed)
    expect(closed).toHaveBeenCalledTimes(answer === pressBack ? 1 : 0)
    await settle()
    expect([browser.level(), shell.mock.calls.length]).toEqual([0, 0])
  })

  it('a dialog over one still up cancels the first, and one back closes the second', async () => {
    const first = feedback.confirm({ content: '确定要删除吗？' })
    await settle()
    const second = feedback.confirm({ content: '确定要删除吗？' })
    expect(await first).toBe(false)
    await settle()
    expect(browser.level()).toBe(1)
    await pressBack()
    expect(await second).toBe(false)
    expect([browser.level(), shell.mock.calls.length]).toEqual([0, 0])
  })

  it('back dismisses the action sheet as its cancel does', async () => {
    const chosen = feedback.actionSheet(['拍照', '从相册选择'])
    await settle()
    expect(browser.level()).toBe(1)
    await pressBack()
    expect(await chosen).toBeUndefined()
    expect([browser.level(), shell.mock.calls.length]).toEqual([0, 0])
  })

  it('back closes the picture preview, and a preview closed by a tap holds no entry', async () => {
    const preview = vi.spyOn(dialogs, 'showImagePreview')
    feedback.previewImages!(['/upload/comment/1-0.svg'])
    await settle()
    expect([preview.mock.calls.length, browser.level()]).toEqual([1, 1])
    await pressBack()
    expect([browser.level(), shell.mock.calls.length]).toEqual([0, 0])

    feedback.previewImages!(['/upload/comment/1-0.svg'])
    await settle()
    expect(browser.level()).toBe(1)
    ;(preview.mock.calls[1][0] as { onClose: () => void }).onClose()
    await settle()
    expect(browser.level()).toBe(0)
  })
})

describe('the web\'s toast and spinner', () => {
  beforeEach(() => {
    toast.shown = []
    toast.closed = 0
    place.drawn = []
    place.spinnerClosed = 0
  })

  it('before its code has come, only the last ask is drawn, and a spinner hidden meanwhile never reaches it', async () => {
    feedback.showLoading({ mask: true })
    feedback.hideLoading()
    feedback.toast('请检查网络并稍后重试', { duration: 3000 })
    await settle()
    expect(toast.shown).toEqual([])
    toast.arrive()
    await settle()
    expect(toast.shown).toHaveLength(1)
    expect(toast.shown[0]).toMatchObject({ kind: 'text', message: '请检查网络并稍后重试' })
    // the time its code took is taken from its own
    expect(toast.shown[0]!.duration).toBeGreaterThan(2900)
    expect(toast.shown[0]!.duration).toBeLessThanOrEqual(3000)
    expect(toast.closed).toBe(0)
  })

  it('a spinner that blocks nothing waits until a text still on screen has been read; one that blocks shows at once', async () => {
    vi.useFakeTimers()
    try {
      feedback.toast('未登录', { duration: 2000 })
      feedback.showLoading()
      expect(place.drawn).toEqual(['text'])
      vi.advanceTimersByTime(1999)
      expect(place.drawn).toEqual(['text'])
      vi.advanceTimersByTime(1)
      expect(place.drawn).toEqual(['text', 'loading'])
      feedback.hideLoading()
      expect(place.spinnerClosed).toBe(1)

      feedback.toast('未登录', { duration: 2000 })
      feedback.showLoading({ mask: true })
      expect(place.drawn).toEqual(['text', 'loading', 'text', 'loading'])
      feedback.hideLoading()
      // hidden before its turn came, the waiting spinner is never drawn
      feedback.toast('未登录', { duration: 2000 })
      feedback.showLoading()
      feedback.hideLoading()
      vi.advanceTimersByTime(3000)
      expect(place.drawn).toEqual(['text', 'loading', 'text', 'loading', 'text'])
      // the text that took the spinner's place is not closed with it
      expect(place.spinnerClosed).toBe(2)
    }
    finally {
      vi.useRealTimers()
    }
  })
})

describe('the web\'s own spinner', () => {
  const style = document.createElement('style')
  style.textContent = readFileSync(join(import.meta.dirname, '../styles/base.css'), 'utf8')
  document.head.append(style)
  const layer = () => document.querySelector<HTMLElement>('.app-spinner')

  beforeEach(() => {
    // a masked spinner ends any text still on screen, so each case starts from an empty place
    feedback.showLoading({ mask: true })
    feedback.hideLoading()
    toast.shown = []
    toast.closed = 0
  })

  it('shows at once, centred over the whole page; with a mask it takes the taps, without one they pass', () => {
    feedback.showLoading({ mask: true })
    expect(layer()?.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe('加载中')
    expect(getComputedStyle(layer()!)).toMatchObject({ position: 'fixed', pointerEvents: 'auto' })
    const tapped = vi.fn()
    document.body.addEventListener('click', tapped)
    layer()!.click()
    // the tap lands on the mask, not on what is under it
    expect(tapped.mock.calls[0]![0].target).toBe(layer())
    document.body.removeEventListener('click', tapped)

    feedback.showLoading()
    expect(getComputedStyle(layer()!).pointerEvents).toBe('none')
    feedback.hideLoading()
    expect(layer()).toBeNull()
    expect(toast.shown).toEqual([])
  })

  it('a text toast takes its place, and it takes the place of a text still on screen', () => {
    feedback.showLoading({ mask: true })
    feedback.toast('请检查网络并稍后重试', { duration: 3000 })
    expect(layer()).toBeNull()
    expect(toast.shown).toMatchObject([{ kind: 'text', message: '请检查网络并稍后重试' }])
    // hiding a spinner that a text replaced leaves the text alone
    feedback.hideLoading()
    expect(toast.closed).toBe(0)

    feedback.showLoading({ mask: true })
    expect(toast.closed).toBe(1)
    expect(layer()).not.toBeNull()
    feedback.hideLoading()
    expect([layer(), toast.closed]).toEqual([null, 1])
  })
})
