import type { Clock } from '@/navigation/context'
import { computed, reactive } from 'vue'

/** The period modes in the picker's order; the service receives a mode as `Type` = mode + 1. */
export const FIEXD_NAV = ['全部', '按年', '按月', '按日'] as const

/** The first year the picker offers. */
export const FIRST_YEAR = 2019

const ALL = '全部'
const MONTHS = Array.from({ length: 12 }, (_, i) => i + 1)

/** What the picker hands out when it closes. */
export interface PeriodResult {
  /** the chosen column positions */
  value: number[]
  /** true when confirmed, false when cancelled */
  type: boolean
  /** confirmed: the chosen parts of the period, none for "全部"; cancelled: the empty text */
  date: number[] | ''
}

export interface PickerOption { text: string, value: number }

/** Every year from 2019 to the clock's, newest first: position 0 is this year. */
export function yearsUntil(now: Date): number[] {
  const last = Math.max(now.getFullYear(), FIRST_YEAR)
  return Array.from({ length: last - FIRST_YEAR + 1 }, (_, i) => last - i)
}

/** The number of days of a month (1 to 12), leap years counted. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** "全部", and anything that is no other mode: one column with the one entry. */
function isAll(mode: number): boolean {
  return mode !== 1 && mode !== 2 && mode !== 3
}

/**
 * The positions the picker stands at in a mode: a missing position counts as 0, and one past
 * its column's end (a 31st kept when February comes up) falls back to 0 as the picker's does.
 */
export function positionsIn(mode: number, positions: readonly number[], years: readonly number[]): number[] {
  const at = (index: number, length: number) => {
    const position = positions[index]
    return Number.isInteger(position) && position >= 0 && position < length ? position : 0
  }
  if (isAll(mode))
    return [0]
  const year = at(0, years.length)
  const chosen = [year]
  if (mode >= 2)
    chosen.push(at(1, MONTHS.length))
  if (mode === 3)
    chosen.push(at(2, daysInMonth(years[year]!, MONTHS[chosen[1]!]!)))
  return chosen
}

/** The picker's columns in a mode at the given positions (the days follow the chosen month). */
export function columnsOf(mode: number, positions: readonly number[], years: readonly number[]): PickerOption[][] {
  const column = (numbers: readonly number[], unit: string) => numbers.map((n, i) => ({ text: `${n}${unit}`, value: i }))
  if (isAll(mode))
    return [[{ text: ALL, value: 0 }]]
  const chosen = positionsIn(mode, positions, years)
  const columns = [column(years, '年')]
  if (mode >= 2)
    columns.push(column(MONTHS, '月'))
  if (mode === 3) {
    const days = Array.from({ length: daysInMonth(years[chosen[0]!]!, MONTHS[chosen[1]!]!) }, (_, i) => i + 1)
    columns.push(column(days, '日'))
  }
  return columns
}

/** The parts of the period at the positions: none for "全部", then year, month and day as the mode needs. */
export function periodParts(mode: number, positions: readonly number[], years: readonly number[]): number[] {
  const chosen = positionsIn(mode, positions, years)
  if (isAll(mode))
    return []
  const parts = [years[chosen[0]!]!]
  if (mode >= 2)
    parts.push(MONTHS[chosen[1]!]!)
  if (mode === 3)
    parts.push(chosen[2]! + 1)
  return parts
}

/** The period as the service reads it: "全部", or the parts as plain numbers joined by "-" ("2020-5-17"). */
export function periodText(date: PeriodResult['date']): string {
  return date.length ? (date as number[]).join('-') : ALL
}

export interface CalendarProps {
  /** the positions to start from */
  value: readonly number[]
  /** the mode, which the host sets */
  fiexdNavIndex: number
}

export interface CalendarEvents {
  chooseFiexdIndex: (mode: number) => void
  calendarHide: (result: PeriodResult) => void
}

/** The period picker's own steps; its host owns the mode and takes the result. */
export function calendarPicker(clock: Clock, props: CalendarProps, emit: CalendarEvents) {
  // the years are those of the day the picker opened
  const years = yearsUntil(clock.now())
  const state = reactive({
    chooseValue: [...props.value],
    /** the panel is in view; false slides it out */
    CalendarShow: false,
  })
  const shown = computed(() => positionsIn(props.fiexdNavIndex, state.chooseValue, years))
  const columns = computed(() => columnsOf(props.fiexdNavIndex, state.chooseValue, years))

  function hide(result: PeriodResult) {
    if (!state.CalendarShow)
      return
    state.CalendarShow = false
    emit.calendarHide(result)
  }

  return {
    state,
    modes: FIEXD_NAV,
    /** the positions the picker stands at, one per column */
    shown,
    columns,
    open() {
      state.CalendarShow = true
    },
    chooseMode(mode: number) {
      if (mode !== props.fiexdNavIndex)
        emit.chooseFiexdIndex(mode)
    },
    /** The picker moved: its positions, one per column; in day mode the days follow at once. */
    move(positions: readonly number[]) {
      state.chooseValue = positionsIn(props.fiexdNavIndex, positions, years)
    },
    confirm() {
      hide({ value: [...state.chooseValue], type: true, date: periodParts(props.fiexdNavIndex, state.chooseValue, years) })
    },
    cancel() {
      hide({ value: [...state.chooseValue], type: false, date: '' })
    },
  }
}
