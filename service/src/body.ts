import { Buffer } from 'node:buffer'
import { Refusal } from './reply'
import { NOT_AN_OBJECT } from './schema'

/** Highest quantity a shopper can ask for in one line. */
export { MAX_QUANTITY } from '@varnelo/contract'

const DIGITS = /^\d+$/

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
}

/** A whole number sent as a JSON number or as a text of digits (ids travel both ways). */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) ? value : undefined
  if (typeof value === 'string') {
    const text = value.trim()
    const signed = text.startsWith('-') ? text.slice(1) : text
    if (!DIGITS.test(signed) || signed.length > 15)
      return undefined
    return Number(text)
  }
  return undefined
}

/** Reads the fields of one request body and refuses, with the shopper's words, what does not fit. */
export class Fields {
  private constructor(private readonly raw: Record<string, unknown>) {}

  static of(body: unknown): Fields {
    if (body === undefined || body === null)
      return new Fields({})
    if (typeof body !== 'object' || Array.isArray(body))
      throw new Refusal(NOT_AN_OBJECT)
    return new Fields(body as Record<string, unknown>)
  }

  has(name: string): boolean {
    return !isBlank(this.raw[name])
  }

  /** The names of every field sent, empty ones included. */
  names(): string[] {
    return Object.keys(this.raw)
  }

  /** A required id: a positive whole number. */
  id(name: string, what: string): number {
    const value = this.raw[name]
    if (isBlank(value))
      throw new Refusal(`缺少${what}编号`)
    const id = wholeNumber(value)
    if (id === undefined || id < 1)
      throw new Refusal(`${what}编号不正确`)
    return id
  }

  /** An id that may be left out or sent as the empty text. */
  optionalId(name: string, what: string): number | undefined {
    return this.has(name) ? this.id(name, what) : undefined
  }

  int(name: string, what: string, range: { min: number, max: number, fallback?: number }): number {
    const value = this.raw[name]
    if (isBlank(value)) {
      if (range.fallback !== undefined)
        return range.fallback
      throw new Refusal(`缺少${what}`)
    }
    const number = wholeNumber(value)
    if (number === undefined || number < range.min || number > range.max)
      throw new Refusal(`${what}应为${range.min}到${range.max}之间的整数`)
    return number
  }

  /** One of a few allowed whole numbers. */
  choice<T extends number>(name: string, what: string, allowed: readonly T[], fallback?: T): T {
    const value = this.raw[name]
    if (isBlank(value) && fallback !== undefined)
      return fallback
    const number = wholeNumber(value)
    if (number === undefined || !allowed.includes(number as T))
      throw new Refusal(`${what}不正确`)
    return number as T
  }

  /** Text as sent (not trimmed); a missing field reads as the empty text. */
  text(name: string, what: string, max: number): string {
    const value = this.raw[name]
    if (value === undefined || value === null)
      return ''
    if (typeof value === 'number')
      return String(value)
    if (typeof value !== 'string')
      throw new Refusal(`${what}格式不正确`)
    if (value.length > max)
      throw new Refusal(`${what}过长`)
    return value
  }

  /** The bytes of an uploaded file part; undefined when the body holds no file under that name. */
  bytes(name: string): Buffer | undefined {
    const value = this.raw[name]
    return Buffer.isBuffer(value) ? value : undefined
  }

  /** Ids joined by commas, as the lists send them ("3,2,1,"); a lone id may come as a number. */
  idList(name: string, what: string, max = 200): number[] {
    const value = this.raw[name]
    if (isBlank(value))
      throw new Refusal(`请选择${what}`)
    const parts = typeof value === 'number'
      ? [String(value)]
      : typeof value === 'string' ? value.split(',').map(part => part.trim()).filter(Boolean) : undefined
    if (!parts || parts.length === 0)
      throw new Refusal(`${what}编号不正确`)
    if (parts.length > max)
      throw new Refusal(`一次最多处理${max}个${what}`)
    const ids = parts.map(wholeNumber)
    if (ids.some(id => id === undefined || id < 1))
      throw new Refusal(`${what}编号不正确`)
    return [...new Set(ids as number[])]
  }

  /** A JSON list as sent (its items checked by the body's schema); a missing one reads as undefined. */
  list(name: string, what: string): unknown[] | undefined {
    const value = this.raw[name]
    if (value === undefined || value === null)
      return undefined
    if (!Array.isArray(value))
      throw new Refusal(`${what}格式不正确`)
    return value
  }

  /** A JSON list of ids, each a number or a text of digits, in the order sent, each once. */
  ids(name: string, what: string): number[] {
    const ids = (this.list(name, what) ?? []).map(wholeNumber)
    if (ids.some(id => id === undefined || id < 1))
      throw new Refusal(`${what}编号不正确`)
    return [...new Set(ids as number[])]
  }

  /** PageNo and PageSize, both whole numbers; PageSize within what one screen shows. */
  page(defaultSize: number, maxSize = 100): Page {
    const PageNo = this.int('PageNo', '页码', { min: 1, max: 100000, fallback: 1 })
    const PageSize = this.int('PageSize', '每页数量', { min: 1, max: maxSize, fallback: defaultSize })
    return { limit: PageSize, offset: (PageNo - 1) * PageSize }
  }
}

export interface Page { limit: number, offset: number }
