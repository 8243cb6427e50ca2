/*
 * Mounts the screen frame around a minimal view and checks how it reacts to layout, which the test
 * supplies by hand. Widths arrive through a stubbed ResizeObserver, so the stub has to be in place
 * before the mount; scroll positions are written to the body element and followed by an event.
 * Stubbed globals are restored after each test.
 */
import type { ScreenInstance } from './stack'
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { onShownAgain } from '@/ui/shown-again'
import { routeConfig } from './route-configs'
import ScreenFrame from './ScreenFrame.vue'
import { titleBarView } from './title-bar-view'
import TitleBar from './TitleBar.vue'

/** A ResizeObserver the test drives: `resize(width)` reports the frame's new width. */
function fakeResizes() {
  const observers: { callback: ResizeObserverCallback, element?: Element }[] = []
  vi.stubGlobal('ResizeObserver', class {
    entry: { callback: ResizeObserverCallback, element?: Element }
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback }
      observers.push(this.entry)
    }

    observe(element: Element) {
      this.entry.element = element
    }

    /**
     * The entry stays listed, so `resize` still calls back after a disconnect.
     */
    disconnect() {}
  })
  return {
    resize(width: number) {
      for (const { callback, element } of observers)
        callback([{ contentRect: { width } as DOMRectReadOnly, target: element! } as ResizeObserverEntry], {} as ResizeObserver)
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

function frameAround(view: ReturnType<typeof defineComponent>, route = 'pages/index/index') {
  // The route must be a registered one, since the `!` hides an undefined config. `markRaw` keeps
  // Vue from making the component definition reactive.
  const instance = { key: 1, route, query: {}, config: routeConfig(route)!, handlers: {}, view: markRaw(view), bar: { title: '', buttons: [], searchText: '' }, refreshing: false } as ScreenInstance
  // hidden the way the shell hides a screen that is not on top
  return mount(ScreenFrame, { props: { instance, canGoBack: false, tabBar: true }, attrs: { style: 'display: none' } })
}

describe('the screen frame', () => {
  it('tells its views each time the screen gets a box again after it had none, and only then', () => {
    const sizes = fakeResizes()
    const shown = vi.fn()
    const view = defineComponent({
      setup() {
        onShownAgain(shown)
        return () => h('p')
      },
    })
    // mounted without layout, as a screen drawn while hidden
    const wrapper = frameAround(view)
    // Going through 390, 390 and 320 is one change from no width to some width, so the count is 1;
    // the later 0 prepares the next one.
    sizes.resize(390)
    sizes.resize(390)
    sizes.resize(320)
    expect(shown).toHaveBeenCalledTimes(1)
    sizes.resize(0)
    expect(shown).toHaveBeenCalledTimes(1)
    sizes.resize(390)
    expect(shown).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    sizes.resize(0)
    sizes.resize(390)
    expect(shown).toHaveBeenCalledTimes(2)
  })

  it('gives a transparent bar its background while the page is scrolled under it', async () => {
    // Shared module state, so it is set before the mount and cleared at the end.
    titleBarView.value = markRaw(TitleBar)
    const wrapper = frameAround(defineComponent(() => () => h('p')), 'pages/groupBuyDetail/groupBuyDetail')
    const body = wrapper.get('.screen__body')
    const bar = () => wrapper.get('.title-bar').classes()
    const scrollTo = async (top: number) => {
      body.element.scrollTop = top
      // Awaiting the event lets Vue redraw the classes before they are read.
      await body.trigger('scroll')
    }
    expect(bar()).toContain('title-bar--transparent')
    // A scroll of 20 is too little for the solid class and 300 is enough.
    await scrollTo(20)
    expect(bar()).not.toContain('title-bar--solid')
    await scrollTo(300)
    expect(bar()).toContain('title-bar--solid')
    await scrollTo(0)
    expect(bar()).not.toContain('title-bar--solid')
    titleBarView.value = undefined
  })
})
