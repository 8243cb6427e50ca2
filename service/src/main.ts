/*
 * Starts the mall service from environment variables. The readers check each value's form and end
 * the process with a message when it is wrong; what they return goes to buildServer, and the
 * server then listens on the chosen port and host. Once it is up, the address is printed and the
 * stop signals are tied to an orderly close.
 */
import type { Settings } from './db/settings'
import type { Limits } from './limits'
import process from 'node:process'
import { LIMIT_SETTINGS } from './limits'
import { appDist, databaseFile } from './paths'
import { buildServer } from './server'

/**
 * A variable that is unset or empty leaves its key out, so the result holds just what was chosen.
 * Sandbox is the exception and is set every time.
 */
function settingsFromEnv(): Partial<Settings> {
  const settings: Partial<Settings> = {}
  const layout = process.env.MALL_CATEGORY_CONFIG
  if (layout) {
    if (!/^[123]$/.test(layout)) {
      console.error(`MALL_CATEGORY_CONFIG must be 1, 2 or 3, not "${layout}"`)
      process.exit(1)
    }
    settings.CategoryConfig = Number(layout)
  }
  if (process.env.MALL_DEMO_PASSWORD)
    settings.DemoPassword = process.env.MALL_DEMO_PASSWORD
  // the sandbox provider runs unless a configuration turns it off, as one for real shoppers must
  const sandbox = process.env.MALL_SANDBOX?.trim() || 'on'
  if (sandbox !== 'on' && sandbox !== 'off') {
    console.error(`MALL_SANDBOX must be on or off, not "${sandbox}"`)
    process.exit(1)
  }
  settings.Sandbox = sandbox === 'on'
  if (process.env.MALL_SANDBOX_KEY)
    settings.SandboxKey = process.env.MALL_SANDBOX_KEY
  const initial = process.env.MALL_BIND_INITIAL_PASSWORD?.trim()
  if (initial) {
    if (initial !== 'mobile' && initial !== 'none') {
      console.error(`MALL_BIND_INITIAL_PASSWORD must be mobile or none, not "${initial}"`)
      process.exit(1)
    }
    settings.BindInitialPassword = initial
  }
  const minutes = process.env.MALL_UNPAID_MINUTES?.trim()
  if (minutes) {
    // Five digits allow 1 to 99999; the second test is there for 0 and 00000, which the pattern
    // lets through.
    if (!/^\d{1,5}$/.test(minutes) || Number(minutes) < 1) {
      console.error(`MALL_UNPAID_MINUTES must be a whole number of minutes above 0, not "${minutes}"`)
      process.exit(1)
    }
    settings.UnpaidMinutes = Number(minutes)
  }
  return settings
}

function limitsFromEnv(): Partial<Limits> {
  const limits: Partial<Limits> = {}
  for (const [key, name] of Object.entries(LIMIT_SETTINGS) as [keyof Limits, string][]) {
    const text = process.env[name]?.trim()
    if (!text)
      continue
    // Zero still passes here; limitsOf is what refuses values below 1 and compares the two request
    // timeouts. Twelve digits stay well within exact whole numbers.
    if (!/^\d{1,12}$/.test(text)) {
      console.error(`${name} must be a whole number above 0, not "${text}"`)
      process.exit(1)
    }
    limits[key] = Number(text)
  }
  return limits
}

// for benches only: the product search and the hot list repeat the catalogue to this many products
function benchProductsFromEnv(): number | undefined {
  const text = process.env.MALL_BENCH_PRODUCTS?.trim()
  if (!text)
    return undefined
  if (!/^\d{1,7}$/.test(text) || Number(text) === 0) {
    console.error(`MALL_BENCH_PRODUCTS must be a whole number above 0, not "${text}"`)
    process.exit(1)
  }
  return Number(text)
}

const port = Number(process.env.PORT ?? 3000)
// Text that is no number becomes NaN and fails the whole-number test. 0 is allowed and lets the
// system pick a free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.HOST ?? '0.0.0.0'

let app: ReturnType<typeof buildServer>
try {
  app = buildServer({ dbFile: databaseFile(), appDir: appDist, settings: settingsFromEnv(), publicUrl: process.env.MALL_PUBLIC_URL, serviceBaseUrl: process.env.VITE_SERVICE_BASE_URL, limits: limitsFromEnv(), benchProducts: benchProductsFromEnv() })
  await app.listen({ port, host })
}
catch (error) {
  console.error(`The mall service could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

/**
 * Asked of the running server because with port 0 the real number is known only after listen.
 */
const address = app.server.address()
const shownPort = typeof address === 'object' && address ? address.port : port
console.log(`Varnelo is at http://localhost:${shownPort}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind finds no handler and ends the process at once,
  // even if close is still waiting.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
