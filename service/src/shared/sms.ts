import type { Store } from '../repos/store'
import { addToOutbox, forgetOutbox } from '../repos/sandbox'
import { stampOf } from '../time'

const KEPT_MS = 7 * 24 * 60 * 60_000

/** What the phone shows. */
export function codeText(code: string): string {
  return `【批发购物商城】您的验证码是${code}，5分钟内有效。如非本人操作，请忽略。`
}

/**
 * The sandbox's text message provider: the text goes to its outbox, where a tester reads it, and a
 * week later it is gone. The stand-in has no other way to send one.
 */
export function sendToOutbox(store: Store, mobile: string, code: string, at: Date, expiresMs: number): void {
  forgetOutbox(store, at.getTime() - KEPT_MS)
  addToOutbox(store, { mobile, text: codeText(code), code, sent_at: stampOf(at), expires_at: stampOf(new Date(expiresMs)), sent_ms: at.getTime() })
}
