/*
 * Records the codes sent to mobile numbers and the state each has reached. A code is added as live
 * and later marked with another state or voided with the number's other live codes. Rows stay
 * after use, because the daily count reads them, until they are deleted by age.
 */
import type { Store } from './store'

export type CodeState = 'live' | 'used' | 'void' | 'locked'

export interface PhoneCodeRow {
  id: number
  mobile: string
  salt: string
  hash: string
  sent_day: string
  sent_ms: number
  expires_ms: number
  wrong_tries: number
  state: CodeState
}

/** The number's newest code: the only one that can still be spent. */
export function latestCode(store: Store, mobile: string): PhoneCodeRow | undefined {
  // The newest row comes back whatever its state or expiry, so the caller must check both before
  // accepting it.
  return store.sql('SELECT * FROM phone_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as PhoneCodeRow | undefined
}

/**
 * Counts used, void and locked codes too. Deleting rows of a day that is still being counted would
 * lower its total.
 */
export function codesSentOn(store: Store, mobile: string, day: string): number {
  return (store.sql('SELECT count(*) AS n FROM phone_codes WHERE mobile = ? AND sent_day = ?').get(mobile, day) as { n: number }).n
}

export function addCode(store: Store, code: Omit<PhoneCodeRow, 'id' | 'wrong_tries' | 'state'>): void {
  store.sql(`INSERT INTO phone_codes (mobile, salt, hash, sent_day, sent_ms, expires_ms, state)
    VALUES (@mobile, @salt, @hash, @sent_day, @sent_ms, @expires_ms, 'live')`).run(code)
}

export function voidLiveCodes(store: Store, mobile: string): void {
  store.sql('UPDATE phone_codes SET state = \'void\' WHERE mobile = ? AND state = \'live\'').run(mobile)
}

export function markCode(store: Store, id: number, state: CodeState, wrongTries: number): void {
  store.sql('UPDATE phone_codes SET state = ?, wrong_tries = ? WHERE id = ?').run(state, wrongTries, id)
}

/** Codes sent before the moment given count for nothing any more. */
export function forgetCodes(store: Store, sentBeforeMs: number): void {
  store.sql('DELETE FROM phone_codes WHERE sent_ms < ?').run(sentBeforeMs)
}
