import type { PeriodResult } from './Calendar'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CONTEXT_KEY, SYSTEM_BACK_KEY } from '@/navigation/use-screen'
import { testClock } from '../../../test/harness'
import Calendar from './Calendar.vue'

const frame = () => new Promise(resolve => requestAnimationFrame(resolve))

/** What the system back would close now, as the shell holds it. */
let held: (() => void) | undefined

/** The picker in a host that applies the mode it is asked for, as the rebate screens do. */
async function hosted(props: { value?: number[], fiexdNavIndex?: number } = {}) {
  const wrapper = mount(Calendar, {
    props: {
      value: [0, 0, 0],
      fiexdNavIndex: 0,
      ...props,
      // Runs only on a later tap, when `wrapper` has long been assigned. Without it the mode would
      // stay as mounted, since the picker asks for a mode but does not set it.
      onChooseFiexdIndex: (mode: number) => wrapper.setProps({ fiexdNavIndex: mode }),
    },
    global: {
      components: { VanPicker: Picker },
      provide: {
        [CONTEXT_KEY as symbol]: { clock: testClock(new Date(2021, 3, 10)) },
        [SYSTEM_BACK_KEY as symbol]: {
          // Holding returns the release function, and calling that empties `held`; the cancel test
          // relies on this to see that the hold was given up.
          hold: (close: () => void) => {
            held = close
            return () => void (held = undefined)
          },
        },
      },
    },
  })
  // A frame and then a tick go by, so that work put off to the next frame has reached the DOM
  // before a test looks.
  await frame()
  await nextTick()
  return wrapper
}

function columns(wrapper: Awaited<ReturnType<typeof hosted>>) {
  return wrapper.findAll('.van-picker-column').map(column => column.findAll('.van-picker-column__item').map(item => item.text()))
}
/**
 * Each emitted event is a list of its arguments, so the first is taken out; with no event at all
 * the result is an empty list.
 */
const results = (wrapper: Awaited<ReturnType<typeof hosted>>) => (wrapper.emitted('calendarHide') ?? []).map(([result]) => result as PeriodResult)
/** The shopper turns the picker's wheels to these positions. */
const turn = (wrapper: Awaited<ReturnType<typeof hosted>>, positions: number[]) => wrapper.findComponent(Picker).vm.$emit('update:modelValue', positions)

/**
 * The spy still prints. Vue reports things like an unknown component through `console.warn`, so
 * such a slip fails the test even when its own expectations hold.
 */
const warn = vi.spyOn(console, 'warn')
afterEach(() => expect(warn).not.toHaveBeenCalled())

describe('the period picker on screen', () => {
  it('slides up with the title row, the four modes and the mode\'s columns', async () => {
    const wrapper = await hosted({ fiexdNavIndex: 2, value: [1, 1, 0] })
    expect(wrapper.findAll('.calendar__head > *').map(part => part.text())).toEqual(['取消', '选择时间', '确认'])
    expect(wrapper.findAll('.calendar__mode').map(mode => [mode.text(), mode.attributes('aria-pressed')])).toEqual([
      ['全部', 'false'],
      ['按年', 'false'],
      ['按月', 'true'],
      ['按日', 'false'],
    ])
    const [years, months] = columns(wrapper)
    expect(years).toEqual(['2021年', '2020年', '2019年'])
    expect(months).toHaveLength(12)
  })

  it('a tapped mode changes the columns once the host takes it; February of 2020 has 29 days', async () => {
    const wrapper = await hosted()
    expect(columns(wrapper)).toEqual([['全部']])
    await wrapper.findAll('.calendar__mode')[3]!.trigger('click')
    expect(wrapper.emitted('chooseFiexdIndex')).toEqual([[3]])
    // Position 1 is 2020 in the first column and February in the second.
    await turn(wrapper, [1, 1, 0])
    await nextTick()
    expect(columns(wrapper)[2]).toHaveLength(29)
    await wrapper.findAll('.calendar__mode')[3]!.trigger('click')
    // Tapping the mode already in force asks for nothing, so the count stays at one.
    expect(wrapper.emitted('chooseFiexdIndex')).toHaveLength(1)
  })

  it('"确认" hands out the chosen period and the panel slides away', async () => {
    const wrapper = await hosted({ fiexdNavIndex: 3 })
    await turn(wrapper, [2, 4, 16])
    await wrapper.get('.calendar__confirm').trigger('click')
    // 2021 - 2 = 2019, then May and the 17th, as months and days start from position 0.
    expect(results(wrapper)).toEqual([{ value: [2, 4, 16], type: true, date: [2019, 5, 17] }])
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it.each(['.calendar__cancel', '[data-test="backdrop"]', 'the system back'])('%s cancels without a period', async (control) => {
    const wrapper = await hosted({ fiexdNavIndex: 1 })
    await turn(wrapper, [2])
    // If the picker had registered nothing, this call would do nothing and the expected result
    // below would be missing.
    if (control === 'the system back')
      held?.()
    else
      await wrapper.get(control).trigger('click')
    await nextTick()
    // The turned position comes back although the choice was dropped, with the empty text in place
    // of 2019.
    expect(results(wrapper)).toEqual([{ value: [2], type: false, date: '' }])
    // once it is down, the system back closes the screen again
    expect(held).toBeUndefined()
  })
})
