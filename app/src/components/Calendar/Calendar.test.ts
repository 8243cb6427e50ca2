/*
 * Checks the picker's arithmetic and its state without drawing anything. The column tests call the
 * pure functions with hand-made year lists, while the picker tests go through a small host that
 * writes a requested mode back into the props and records what the picker hands out. Positions are
 * zero-based and years run newest first, so the clock given to the host decides which year a
 * position means.
 */
import type { PeriodResult } from './Calendar'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { testClock } from '../../../test/harness'
import { calendarPicker, columnsOf, periodText, yearsUntil } from './Calendar'

const texts = (column: { text: string }[] | undefined) => column?.map(option => option.text)

/** The picker in a host that applies the mode it is asked for, as the screens do. */
function hosted(options: { now?: Date, value?: number[], mode?: number } = {}) {
  // Reactive, because `shown` and `columns` are computed from these props and would keep their old
  // result if the host wrote a new mode into a plain object.
  const props = reactive({ value: options.value ?? [0, 0, 0], fiexdNavIndex: options.mode ?? 0 })
  const results: PeriodResult[] = []
  const modes: number[] = []
  // With the default clock position 0 is 2027 and position 7 is 2020.
  const picker = calendarPicker(testClock(options.now ?? new Date(2027, 0, 4)), props, {
    chooseFiexdIndex: (mode) => {
      modes.push(mode)
      props.fiexdNavIndex = mode
    },
    calendarHide: result => void results.push(result),
  })
  // A picker that is not open ignores confirm and cancel, so without this no result would be
  // recorded.
  picker.open()
  return { picker, props, results, modes }
}

describe('the period picker\'s columns', () => {
  it.each([
    { now: new Date(2019, 6, 1), years: [2019] },
    { now: new Date(2022, 0, 1), years: [2022, 2021, 2020, 2019] },
    // a clock set before the first year still offers it rather than an empty column
    { now: new Date(2015, 0, 1), years: [2019] },
  ])('in $now.getFullYear() the years run from this year back to 2019', ({ now, years }) => {
    expect(yearsUntil(now)).toEqual(years)
  })

  it('shows one column per part of the mode, with the units', () => {
    const years = [2021, 2020, 2019]
    expect(columnsOf(0, [1, 1, 1], years).map(texts)).toEqual([['全部']])
    // No positions at all is valid input: each counts as 0.
    expect(columnsOf(1, [], years).map(texts)).toEqual([['2021年', '2020年', '2019年']])
    const [, months, days] = columnsOf(3, [0, 0, 0], years)
    expect(texts(months)).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`))
    // Positions 0 and 0 stand for January 2021, hence 31 days.
    expect(texts(days)?.at(-1)).toBe('31日')
  })

  it.each([
    { year: 2020, month: 2, days: 29 },
    { year: 2021, month: 2, days: 28 },
    { year: 2000, month: 2, days: 29 },
    { year: 2100, month: 2, days: 28 },
    { year: 2021, month: 4, days: 30 },
    { year: 2021, month: 12, days: 31 },
  ])('$year-$month has $days days', ({ year, month, days }) => {
    const years = [2100, 2021, 2020, 2000]
    // Months are turned into positions by taking 1 off. 2000 and 2100 pin the century rule:
    // divisible by 400 is a leap year, divisible by 100 alone is not.
    expect(columnsOf(3, [years.indexOf(year), month - 1, 0], years)[2]).toHaveLength(days)
  })
})

describe('the period picker', () => {
  it.each([
    { mode: 0, moves: [0], date: [], text: '全部' },
    { mode: 1, moves: [1], date: [2026], text: '2026' },
    { mode: 2, moves: [1, 4], date: [2026, 5], text: '2026-5' },
    { mode: 3, moves: [7, 4, 16], date: [2020, 5, 17], text: '2020-5-17' },
    // confirmed at once: this year, January, the 1st
    { mode: 3, moves: undefined, date: [2027, 1, 1], text: '2027-1-1' },
  ])('confirming mode $mode hands out $text', ({ mode, moves, date, text }) => {
    const { picker, results } = hosted({ mode })
    if (moves)
      picker.move(moves)
    picker.confirm()
    // For moves 7, 4, 16 the year is 2027 - 7 = 2020, the month 4 + 1 = 5 and the day 16 + 1 = 17.
    expect(results).toEqual([{ value: moves ?? [0, 0, 0], type: true, date }])
    expect(periodText(results[0]!.date)).toBe(text)
    expect(picker.state.CalendarShow).toBe(false)
  })

  it('works the days out again when the month or the year moves in day mode', () => {
    const { picker } = hosted({ mode: 3, now: new Date(2021, 5, 1) })
    picker.move([1, 1, 0])
    // Under the 2021 clock position 1 is 2020, a leap year; the next move goes back to 2021 with
    // February kept.
    expect(picker.columns.value[2]).toHaveLength(29)
    picker.move([0, 1, 0])
    expect(picker.columns.value[2]).toHaveLength(28)
    // the 31st of a month that then has fewer days falls back to the 1st, as the picker's own column does
    picker.move([0, 0, 30])
    // Position 3 is April, whose day positions end at 29, so 30 is out of range and becomes 0.
    picker.move([0, 3, 30])
    expect(picker.shown.value).toEqual([0, 3, 0])
    picker.confirm()
  })

  it('counts positions a mode with fewer columns left out as 0', () => {
    const { picker, results } = hosted({ mode: 1, value: [2, 5, 9] })
    // The move stores one position only, so the 5 and 9 given at the start are gone before the
    // mode changes.
    picker.move([3])
    picker.chooseMode(3)
    expect(picker.shown.value).toEqual([3, 0, 0])
    picker.confirm()
    // `value` carries the stored positions as they are, still just one, while `date` is filled up
    // with zeros: 2027 - 3 = 2024, then January the 1st.
    expect(results).toEqual([{ value: [3], type: true, date: [2024, 1, 1] }])
  })

  it('asks the host for another mode only when it is another, and starts the picker at the kept positions', () => {
    const { picker, modes } = hosted({ mode: 2, value: [1, 11, 30] })
    // Month mode shows two positions but leaves the stored 30 alone. It returns in day mode
    // because December has 31 days.
    expect(picker.shown.value).toEqual([1, 11])
    picker.chooseMode(2)
    picker.chooseMode(3)
    expect(modes).toEqual([3])
    expect(picker.shown.value).toEqual([1, 11, 30])
  })

  it('cancelling hands back the positions without a period, once', () => {
    const { picker, results } = hosted({ mode: 2 })
    picker.move([2, 3])
    picker.cancel()
    picker.cancel()
    picker.confirm()
    // The first cancel closes the picker, and a closed one hands out nothing, so neither the
    // second cancel nor the confirm adds a result.
    expect(results).toEqual([{ value: [2, 3], type: false, date: '' }])
  })
})
