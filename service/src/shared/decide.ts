import type { Store } from '../repos/store'
import { Refusal } from '../reply'

/**
 * A refusal reached inside a transaction. It is returned rather than thrown, so that what the
 * transaction wrote before it (a wrong try at a code) is kept.
 */
export class Refused {
  constructor(readonly message: string) {}
}

/** Runs `work` in one transaction, commits it, and then refuses when it came to a refusal. */
export function decide<T>(store: Store, work: () => T | Refused): T {
  const outcome = store.transaction(work)
  if (outcome instanceof Refused)
    throw new Refusal(outcome.message)
  return outcome
}
