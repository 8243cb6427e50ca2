/** What a page shown in the web view may do: a document runs nothing; an article runs its scripts and nothing more. */
export type WebViewUse = 'document' | 'article'

/**
 * The frame's rights per use. Never `allow-same-origin`: a page from the app's own host would
 * otherwise reach the app's storage and the signed-in record.
 */
export const SANDBOX: Record<WebViewUse, string> = {
  document: '',
  article: 'allow-scripts',
}

/**
 * The address as it came when, read against `base` (the page's own address), it names an http or
 * https page; otherwise the empty text, and the view shows nothing.
 */
export function loadableAddress(address: unknown, base: string): string {
  if (typeof address !== 'string' || !address.trim())
    return ''
  // the same reading the frame gives it, so `JavaScript:`, spaces or tabs in the scheme change nothing
  const url = URL.canParse(address, base) ? new URL(address, base) : undefined
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? address : ''
}
