/*
 * Tests the console guard itself, using a real stack whose screen throws in onLoad. The it.fails
 * cases pass only when the guard's afterEach check turns unexpected output into a failure.
 */
import type { ScreenContext } from '@/navigation/context'
import { describe, it } from 'vitest'
import { routeConfig } from '@/navigation/route-configs'
import { createStack } from '@/navigation/stack'
import { expectConsole } from './console'

function throwingScreen() {
  return createStack({
    load: async route => ({
      config: routeConfig(route)!,
      factory: () => ({
        onLoad: () => {
          throw new Error('boom')
        },
      }),
    }),
    context: nav => ({ nav }) as unknown as ScreenContext,
  })
}

describe('console output in tests', () => {
  // the stack catches the handler's error and logs it: nobody expected that, so the test fails
  it.fails('a throwing handler that the stack catches fails the test', async () => {
    await throwingScreen().relaunch('pages/index/index')
  })

  it.fails('an unexpected warning fails the test', () => {
    console.warn('something odd')
  })

  it('an expected one passes', async () => {
    // Registered inside the test because the guard empties its expectations before each one; a
    // single call excuses a single matching log.
    expectConsole('error', /index onLoad failed/)
    await throwingScreen().relaunch('pages/index/index')
  })
})
