/** The Content-Security-Policy of everything the service serves as a page. */

// pages and pictures are drawn here from the service's own data; nothing in them needs to run
export const LOCKED_DOWN = 'default-src \'none\'; style-src \'unsafe-inline\'; img-src \'self\''

/**
 * The origin of the service base URL the app was built against (VITE_SERVICE_BASE_URL), or none when
 * it is unset or a path on this host; throws when it is neither an http(s) address nor a path.
 */
export function serviceOrigin(setting: string | undefined): string | undefined {
  const value = setting?.trim()
  if (!value || (value.startsWith('/') && !value.startsWith('//')))
    return undefined
  const url = URL.canParse(value) ? new URL(value) : undefined
  if (!url || !/^https?:$/.test(url.protocol))
    throw new Error('VITE_SERVICE_BASE_URL must be an http or https address, such as https://mall.example.com, or a path on this host')
  return url.origin
}

/**
 * The app's own page: its scripts only from here; it talks to and shows pictures from this service and
 * the one it was built against, and frames their pages and article pages on any https host (the frame's
 * sandbox, not this list, keeps those away from the app); no page may frame it. A picture the shopper
 * has just chosen shows from its local blob: address before it goes up; nothing else may come from one.
 * Vant sets inline styles, so styles may be inline.
 */
export function appPolicy(otherOrigins: readonly (string | undefined)[]): string {
  const others = [...new Set(otherOrigins.filter((origin): origin is string => Boolean(origin)))]
  const here = ['\'self\'', ...others].join(' ')
  return [
    'default-src \'self\'',
    'script-src \'self\'',
    'style-src \'self\' \'unsafe-inline\'',
    `img-src ${here} data: blob:`,
    'font-src \'self\' data:',
    `connect-src ${here}`,
    `frame-src ${here} https:`,
    'frame-ancestors \'none\'',
    'object-src \'none\'',
    'base-uri \'self\'',
    'form-action \'self\'',
  ].join('; ')
}
