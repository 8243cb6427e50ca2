/** The address shoppers reach the service at, from the setting MALL_PUBLIC_URL; a trailing slash is dropped. */
export function publicOrigin(setting: string): string {
  const url = URL.canParse(setting) ? new URL(setting) : undefined
  // the value is not repeated: it may carry a password
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash)
    throw new Error('MALL_PUBLIC_URL must be an http or https address with no user, query or fragment, such as https://mall.example.com')
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '')
}

// a name, an IPv4 or a bracketed IPv6 address, and a port: nothing else may reach an address the service hands out
const HOST = /^(?:[a-z0-9-]+(?:\.[a-z0-9-]+)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/i

/** The origin a request came in at, or '' (bare paths) when its Host is not a plain host. */
export function requestOrigin(protocol: string, host: string): string {
  if (!HOST.test(host))
    return ''
  try {
    return new URL(`${protocol}://${host}`).origin
  }
  catch {
    return ''
  }
}
