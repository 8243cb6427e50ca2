/*
 * Checks the send guard with a step whose end the test controls, so a second call can be made
 * while the first is still running. The recorded names show which calls reached the step, and an
 * undefined result marks one that was turned away.
 */
import { describe, expect, it } from 'vitest'
import { submitGuard, submitOnce } from './submit-once'

/** A step that ends when the test says so. */
function heldStep() {
  const calls: string[] = []
  // Set anew by each run of the step, so it ends the latest one; calling it before any run would
  // fail.
  let finish!: (fail?: boolean) => void
  const step = (name: string) => {
    calls.push(name)
    return new Promise<string>((resolve, reject) => {
      finish = fail => (fail ? reject(new Error('the step failed')) : resolve(name))
    })
  }
  return { calls, step, finish: (fail?: boolean) => finish(fail) }
}

describe('submitOnce', () => {
  it('a call while the step is under way does nothing; once it has ended the next one runs', async () => {
    const { calls, step, finish } = heldStep()
    const send = submitOnce(step)
    const first = send('first')
    expect(await send('second')).toBeUndefined()
    finish()
    expect(await first).toBe('first')
    const third = send('third')
    finish()
    await third
    expect(calls).toEqual(['first', 'third'])
  })

  it('a step that throws frees the button again', async () => {
    const { calls, step, finish } = heldStep()
    const send = submitOnce(step)
    const first = send('first')
    finish(true)
    await expect(first).rejects.toThrow('the step failed')
    // The guard calls the step before its first await, so the name is recorded at once and this
    // promise can stay open.
    void send('again')
    expect(calls).toEqual(['first', 'again'])
  })
})

describe('submitGuard', () => {
  it('one guard keeps every button under it out while one runs, and a spent guard sends nothing more', async () => {
    const { calls, step, finish } = heldStep()
    const guard = submitGuard()
    const cancel = guard.once(() => step('cancel'))
    const pay = guard.once(() => step('pay'))
    const cancelling = cancel()
    expect(guard.busy).toBe(true)
    expect(await pay()).toBeUndefined()
    // Spending does not cut off the running step: it still ends and clears `busy`, while `spent`
    // stays set.
    guard.spend()
    finish()
    await cancelling
    expect([guard.busy, guard.spent]).toEqual([false, true])
    // Nothing is running any more, so it is `spent` alone that turns this call away.
    expect(await pay()).toBeUndefined()
    expect(calls).toEqual(['cancel'])
  })
})
