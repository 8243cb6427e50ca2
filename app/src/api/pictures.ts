/** Host-prefix rule: paths that hold "http" anywhere are kept, others get the service origin in front. */
export function withHost(path: string | null | undefined, serviceBaseUrl: string): string {
  if (!path)
    return ''
  return path.includes('http') ? path : serviceBaseUrl + path
}

/** Last-scheme rule: a path prefixed twice is cut to start at its last "http". */
export function fromLastScheme(path: string | null | undefined): string {
  if (!path)
    return ''
  const first = path.indexOf('http')
  const last = path.lastIndexOf('http')
  return first !== last ? path.slice(last) : path
}
