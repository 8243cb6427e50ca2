import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** The database the service uses unless MALL_DB names another (relative to where it was started). */
export function databaseFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.MALL_DB ? resolve(env.MALL_DB) : join(serviceDir, 'data', 'mall.db')
}

/** The built app, beside the service in the repository. */
export const appDist = resolve(serviceDir, '..', 'app', 'dist')
