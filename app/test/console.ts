import { afterEach, beforeEach, expect, vi } from 'vitest'

type Kind = 'error' | 'warn'

interface Logged { kind: Kind, text: string }

// the client logs every lost transfer; tests script those on purpose
const ALWAYS_EXPECTED = [/^request failed/]

let logged: Logged[] = []
let expected: { kind: Kind, pattern: RegExp }[] = []

/** Lets this test log one `console[kind]` matching `pattern`; any other error or warning fails it. */
export function expectConsole(kind: Kind, pattern: RegExp): void {
  expected.push({ kind, pattern })
}

function textOf(args: unknown[]): string {
  return args.map(arg => (arg instanceof Error ? arg.message : typeof arg === 'string' ? arg : JSON.stringify(arg) ?? String(arg))).join(' ')
}

beforeEach(() => {
  logged = []
  expected = []
  for (const kind of ['error', 'warn'] as const) {
    vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
      logged.push({ kind, text: textOf(args) })
    })
  }
})

afterEach(() => {
  const unexpected = logged.filter(({ kind, text }) => {
    if (ALWAYS_EXPECTED.some(pattern => pattern.test(text)))
      return false
    const index = expected.findIndex(e => e.kind === kind && e.pattern.test(text))
    if (index < 0)
      return true
    expected.splice(index, 1)
    return false
  })
  vi.restoreAllMocks()
  expect(unexpected, 'console output the test did not expect').toEqual([])
})
