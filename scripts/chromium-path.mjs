import { execFileSync } from 'node:child_process'

/**
 * The Chromium to drive: the setting CHROMIUM_PATH, else the first one found on
 * PATH (users' browsers are not always Debian's). Undefined when there is none.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    }
    catch {}
  }
  return undefined
}
