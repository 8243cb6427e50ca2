/**
 * One guard for the sends of a form or a row of action buttons: while one of
 * its steps is under way another tap does nothing, and once `spend` has been
 * called (an order placed, a screen on its way out) nothing more goes.
 */
export function submitGuard() {
  let busy = false
  let spent = false

  return {
    /** A step under this guard: a call while any step of it runs, or once it is spent, does nothing and gives undefined. */
    once<A extends unknown[], R>(step: (...args: A) => Promise<R> | R) {
      return async (...args: A): Promise<R | undefined> => {
        if (busy || spent)
          return undefined
        busy = true
        try {
          return await step(...args)
        }
        finally {
          busy = false
        }
      }
    },
    /** Nothing under this guard goes again. */
    spend() {
      spent = true
    },
    /** A step is under way. */
    get busy() {
      return busy
    },
    get spent() {
      return spent
    },
  }
}

export type SubmitGuard = ReturnType<typeof submitGuard>

/**
 * A send that must not go twice at once (a second tap can beat the blocking
 * indicator): a call while the first is under way does nothing.
 */
export function submitOnce<A extends unknown[], R>(step: (...args: A) => Promise<R> | R): (...args: A) => Promise<R | undefined> {
  return submitGuard().once(step)
}
