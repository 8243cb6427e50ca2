/*
 * Mounts the pull-down over a stand-alone scroller and drives it with hand-made touch events, then
 * reads the track's transform, the head's text and the emitted `pull` events. A gesture is a
 * touchstart, its moves and a touchend; the parent's part is played by setting the `refreshing`
 * prop. Rendered results are read after a tick, since Vue updates the DOM asynchronously.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import PullDown from './PullDown.vue'

function pullDown(look: 'circle' | 'text', scrollTop = 0, refreshing = false) {
  const scroller = document.createElement('div')
  // An own writable property replaces the inherited accessor, so a test can set the scroll
  // position directly without any layout.
  Object.defineProperty(scroller, 'scrollTop', { value: scrollTop, writable: true })
  const wrapper = mount(PullDown, { props: { refreshing, scroller, look }, slots: { default: '<p>内容</p>' } })
  const track = wrapper.find('.pull__track').element
  /** One touch event at (x, y); tells whether it kept the page from scrolling. */
  const touch = (type: string, x: number, y: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true })
    // A plain Event has no `touches`, so it is added here; the list is empty on touchend, when no
    // finger is left.
    Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })
    track.dispatchEvent(event)
    return event.defaultPrevented
  }
  /** A drag straight down by `by` px in steps of 10, left there. */
  const drag = async (by: number, x = 100) => {
    touch('touchstart', x, 200)
    for (let dy = 10; dy <= by; dy += 10)
      touch('touchmove', x, 200 + dy)
    await nextTick()
  }
  const release = async () => {
    touch('touchend', 0, 0)
    await nextTick()
  }
  const offset = () => (track as HTMLElement).style.transform
  const head = () => wrapper.find('.pull__head').text()
  return { wrapper, scroller, touch, drag, release, offset, head }
}

describe('the pull-down', () => {
  it('follows the finger, slower past the head, and names what letting go will do', async () => {
    const { drag, offset, head } = pullDown('text')
    await drag(40)
    expect([offset(), head()]).toEqual(['translate3d(0, 40px, 0)', '下拉刷新'])
    // The finger was not lifted, but a new touchstart begins the count again: the result is 56 +
    // 44 / 2 = 78, with nothing carried over from the 40 before.
    await drag(100)
    // 56 at full speed, the next 44 at half
    expect([offset(), head()]).toEqual(['translate3d(0, 78px, 0)', '释放刷新'])
    // The remaining 200 - 112 = 88 px count for 22, and 84 + 22 gives 106.
    await drag(200)
    // twice the head (112) reached at 84, the rest at a quarter
    expect(offset()).toBe('translate3d(0, 106px, 0)')
  })

  it('let go past the head, asks for one reload and stays open until the reload ends', async () => {
    const { wrapper, drag, release, offset, head } = pullDown('text')
    await drag(120)
    await release()
    expect(wrapper.emitted('pull')).toHaveLength(1)
    // The component only asks for the reload; the parent answers by raising the prop, and the
    // track then rests at the head's 56 px.
    await wrapper.setProps({ refreshing: true })
    expect([offset(), head()]).toEqual(['translate3d(0, 56px, 0)', '加载中...'])
    // touches while it reloads move nothing and ask nothing
    await drag(120)
    await release()
    // The outer list holds one entry, an emission without arguments, so the second drag added no
    // further `pull`.
    expect([wrapper.emitted('pull'), offset()]).toEqual([[[]], 'translate3d(0, 56px, 0)'])
    await wrapper.setProps({ refreshing: false })
    expect([offset(), head()]).toEqual(['', ''])
  })

  it('a reload started before it was drawn shows open from the start, and closes when it ends', async () => {
    const { wrapper, offset, head } = pullDown('text', 0, true)
    expect([offset(), head()]).toEqual(['translate3d(0, 56px, 0)', '加载中...'])
    await wrapper.setProps({ refreshing: false })
    expect([offset(), head()]).toEqual(['', ''])
  })

  it('let go short of the head, settles back without a reload', async () => {
    const { wrapper, drag, release, offset } = pullDown('circle')
    // 50 px is short of the 56 px head, so letting go asks for nothing.
    await drag(50)
    expect(wrapper.find('.pull__circle').exists()).toBe(true)
    await release()
    expect([wrapper.emitted('pull'), offset()]).toEqual([undefined, ''])
    expect(wrapper.find('.pull__circle').exists()).toBe(false)
  })

  it('a reload nobody took up leaves nothing spinning', async () => {
    const { wrapper, drag, release, offset } = pullDown('circle')
    await drag(120)
    await release()
    // `refreshing` is never raised here, so after these turns the track must have closed by
    // itself.
    await Promise.resolve()
    await nextTick()
    expect([wrapper.emitted('pull'), offset()]).toEqual([[[]], ''])
  })

  it('is no pull while the content is scrolled, until it reaches its top during the drag', async () => {
    const { scroller, touch, offset } = pullDown('circle', 300)
    touch('touchstart', 100, 200)
    // the page scrolls as usual
    expect(touch('touchmove', 100, 260)).toBe(false)
    await nextTick()
    expect(offset()).toBe('')
    scroller.scrollTop = 0
    // This move is the first to find the scroller at its top, so y = 300 becomes the pull's
    // starting point. The next one, at 330, gives 30 px and not the 130 px since touchstart.
    touch('touchmove', 100, 300)
    expect(touch('touchmove', 100, 330)).toBe(true)
    await nextTick()
    // counted from where the top was reached
    expect(offset()).toBe('translate3d(0, 30px, 0)')
  })

  it('a sideways or upward drag is no pull and leaves the page its scrolling', async () => {
    const { touch, offset } = pullDown('circle')
    touch('touchstart', 100, 200)
    // 30 px across against 5 px down makes the drag sideways; the later move, 60 across and 15
    // down, is still left to the page.
    touch('touchmove', 130, 205)
    expect(touch('touchmove', 160, 215)).toBe(false)
    touch('touchend', 0, 0)
    // A fresh gesture after the touchend, so the upward drag is judged apart from the sideways
    // one.
    touch('touchstart', 100, 200)
    expect(touch('touchmove', 100, 170)).toBe(false)
    await nextTick()
    expect(offset()).toBe('')
  })
})
