// Hot-reload development: the stand-in service and Vite's dev server side by side.
import { spawn } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
/**
 * Both children need this port: the service listens on it and Vite receives it within
 * MALL_DEV_SERVICE. A PORT from the environment goes to Vite alone.
 */
const servicePort = process.env.SERVICE_PORT ?? '3000'
const children = [
  spawn('npx', ['tsx', 'watch', 'service/src/main.ts'], { cwd: root, stdio: 'inherit', env: { MALL_SANDBOX: 'on', ...process.env, PORT: servicePort } }),
  spawn('npx', ['vite', '--port', process.env.PORT ?? '5173'], { cwd: `${root}app`, stdio: 'inherit', env: { ...process.env, MALL_DEV_SERVICE: `http://localhost:${servicePort}` } }),
]
const stop = () => children.forEach(child => child.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// A child ended by a signal reports a null code, so stopping does not set off another stop.
for (const child of children)
  child.on('exit', code => code && stop())
