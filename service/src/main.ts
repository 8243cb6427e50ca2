/*
 * Starts the mall service: it checks the port, reads the environment into settings, builds the
 * server, listens, and prints where it can be reached. A bad setting or a failed listen ends the
 * process with code 1 and one line on stderr.
 */
import process from 'node:process'
import { benchProductsFromEnv, limitsFromEnv, settingsFromEnv } from './environment'
import { appDist, databaseFile } from './paths'
import { buildServer } from './server'

const port = Number(process.env.PORT ?? 3000)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.HOST ?? '0.0.0.0'

let app: ReturnType<typeof buildServer>
let settings: ReturnType<typeof settingsFromEnv>
try {
  settings = settingsFromEnv(process.env)
  const limits = limitsFromEnv(process.env)
  const benchProducts = benchProductsFromEnv(process.env)
  app = buildServer({ dbFile: databaseFile(), appDir: appDist, settings, publicUrl: process.env.MALL_PUBLIC_URL, serviceBaseUrl: process.env.VITE_SERVICE_BASE_URL, limits, benchProducts })
  // Awaited inside the try, so a port already in use is reported like a bad setting.
  await app.listen({ port, host })
}
catch (error) {
  console.error(`The mall service could not start: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

/**
 * With PORT=0 the system picks a free port, so the one to show is read from the listening server.
 */
const address = app.server.address()
const shownPort = typeof address === 'object' && address ? address.port : port
console.log(`Varnelo is at http://localhost:${shownPort}/`)
if (settings.Sandbox)
  console.log('The sandbox is on (MALL_SANDBOX=on): payments move no money, codes go to /sandbox/outbox, WeChat is played at /sandbox; never for real shoppers')

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` removes the handler as it runs, so a second signal of the same kind ends a process
  // whose close hangs.
  process.once(signal, () => {
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
