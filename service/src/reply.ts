import type { Envelope } from '@varnelo/contract'

export type { Envelope }

export function ok<T>(Result: T, Message?: string): Envelope<T>
/** A success whose envelope carries further fields beside `Result` (the day's check-in in `TotalCount`). */
export function ok<T, F extends object>(Result: T, Message: string, fields: F): Envelope<T> & F
export function ok<T>(Result: T, Message = '成功', fields: object = {}): Envelope<T> {
  return { Status: 1, Message, Result, ...fields }
}

export function refuse(Message: string): Envelope<null> {
  return { Status: 0, Message, Result: null }
}

export const NOT_OPEN = '该功能暂未开放'

/** Thrown by the body readers and the operations; turned into a refusal at the edge. */
export class Refusal extends Error {}

/** The second success of CreateOrder and PayOrder: the order stands and no provider is called. */
export function settled<T>(Result: T, Message: string): Envelope<T> {
  return { Status: 200, Message, Result }
}
