import type { Dialler } from './types'

/** What a telephone number may hold: digits and the dial characters, nothing that could end the address. */
export function telAddress(number: string): string | undefined {
  const kept = number.replace(/[^\d+\-*#,]/g, '')
  return kept ? `tel:${encodeURIComponent(kept)}` : undefined
}

/** The browser hands a `tel:` link to the phone's telephone: a link made for the moment and clicked. */
export function createWebDialler(doc: Document): Dialler {
  return {
    dial(number) {
      const address = telAddress(number)
      if (!address)
        return
      const link = doc.createElement('a')
      link.href = address
      link.hidden = true
      doc.body.append(link)
      link.click()
      link.remove()
    },
  }
}
