import type { Fields } from '../body'
import type { Period } from '../repos/rebates'
import { Refusal } from '../reply'

const WRONG = '时间格式不正确'
/** Type: 1 every time, 2 a year, 3 a month, 4 a day; Value the period as the picker writes it ("2020-5-17") */
const TYPES = [1, 2, 3, 4] as const
const EVERY_TIME = '全部'
const YEAR = /^\d{4}$/
const PART = /^\d{1,2}$/

const pad = (n: number) => String(n).padStart(2, '0')
const day = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${pad(m)}-${pad(d)} 00:00:00`

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate()
}

/**
 * The period a rebate query names, as the bounds of its rows' times; undefined for every time. Parts are
 * plain numbers ("2020-5-17"), leading zeros allowed ("2020-05-07"); a day that does not exist is refused.
 */
export function readPeriod(fields: Fields): Period | undefined {
  const type = fields.choice('Type', '时间类型', TYPES)
  const value = fields.text('Value', '时间', 20).trim()
  if (type === 1) {
    if (value !== EVERY_TIME)
      throw new Refusal(WRONG)
    return undefined
  }
  const parts = value.split('-')
  if (parts.length !== type - 1 || !YEAR.test(parts[0]) || !parts.slice(1).every(part => PART.test(part)))
    throw new Refusal(WRONG)
  const [year, month = 1, date = 1] = parts.map(Number)
  if (year < 1000 || month < 1 || month > 12 || date < 1 || date > daysIn(year, month))
    throw new Refusal(WRONG)
  if (type === 2)
    return { from: day(year, 1, 1), to: day(year + 1, 1, 1) }
  if (type === 3)
    return { from: day(year, month, 1), to: month === 12 ? day(year + 1, 1, 1) : day(year, month + 1, 1) }
  const next = new Date(Date.UTC(year, month - 1, date + 1))
  return { from: day(year, month, date), to: day(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate()) }
}
