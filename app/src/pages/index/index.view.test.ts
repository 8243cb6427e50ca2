/*
 * Mounts the home view on a real screen and checks when the shortcut icons get their src. The
 * `shown` helper queues the replies, mounts, then runs onLoad, so the view goes from empty to
 * filled as it would on a device. Icons wait for the first banner's picture to end and be painted,
 * with a time limit as the fallback.
 */
import type { Banner, Shortcut } from './index'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PICTURE_AT_LATEST_MS } from '@/kit/lead-picture'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { products } from '../../../test/fixtures'
import { ok, openScreen, painted, settle } from '../../../test/harness'
import { indexScreen } from './index'
import IndexView from './index.vue'

// Unmounts every wrapper after its test, so nothing mounted lives on into the next one.
enableAutoUnmount(afterEach)
// Only the time limit test fakes timers, but restoring here also covers a failed assertion there.
afterEach(() => {
  vi.useRealTimers()
})

const shortcuts: Shortcut[] = [1, 2, 3].map(Id => ({ Id, Image_url: `/upload/shortcut/${Id}.webp`, TypeName: `分类${Id}` }))
const banner: Banner = { Banner_Url: '/upload/banner/1.webp', LinkType: 1, ObjectId: 5 }

async function shown(banners: Banner[]) {
  const world = openScreen(indexScreen)
  world.mall.answer('GetHomePage', ok({ banners, newgoods: [], categories: shortcuts }))
  world.mall.answer('GetHotProducts', ok({ goods: products(2) }))
  const wrapper = mount(IndexView, {
    global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } },
  })
  await world.screen.onLoad()
  await settle()
  return wrapper
}

/**
 * An icon still held back has no src attribute and reads as undefined.
 */
const iconsShown = (wrapper: Awaited<ReturnType<typeof shown>>) => wrapper.findAll('.home__shortcut img').map(img => img.attributes('src'))

describe('the shortcut icons come after the first banner, so that they take none of its bandwidth', () => {
  // A failed picture must release the icons as well, or a broken banner would hold them until the
  // time limit.
  it.each(['load', 'error'])('once its picture has ended (%s) and been shown', async (ending) => {
    const wrapper = await shown([banner])
    expect(iconsShown(wrapper)).toEqual([undefined, undefined, undefined])
    await wrapper.get('.home__banner img').trigger(ending)
    await settle()
    // The event alone is not enough; the icons wait until the banner has been painted.
    expect(iconsShown(wrapper)).toEqual([undefined, undefined, undefined])
    await painted()
    await settle()
    expect(iconsShown(wrapper)).toEqual(shortcuts.map(s => s.Image_url))
  })

  it('at once on a home without banners', async () => {
    const wrapper = await shown([])
    expect(iconsShown(wrapper)).toEqual(shortcuts.map(s => s.Image_url))
  })

  it('at the latest a few seconds on, when the banner\'s picture neither loads nor fails', async () => {
    // Only these two functions are faked; the other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await shown([banner])
    vi.advanceTimersByTime(PICTURE_AT_LATEST_MS - 1)
    await settle()
    expect(iconsShown(wrapper)).toEqual([undefined, undefined, undefined])
    vi.advanceTimersByTime(1)
    await settle()
    expect(iconsShown(wrapper)).toEqual(shortcuts.map(s => s.Image_url))
  })
})
