/**
 * The mall service's address. Set `VITE_SERVICE_BASE_URL` when building to point
 * the app at another service; left empty, the app talks to the host it came from.
 */
export function serviceBaseUrlOf(setting: string | undefined, origin: string): string {
  const value = (setting ?? '').trim() || origin
  return value.replace(/\/+$/, '')
}
