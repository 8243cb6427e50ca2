import type { Pickers, SystemBack } from './types'

/** The pickers in a browser; each one's code and data load when it first opens. */
export function createWebPickers(back: SystemBack): Pickers {
  return {
    async region() {
      try {
        const { pickRegion } = await import('./region-picker')
        return await pickRegion(back)
      }
      catch (error) {
        console.warn('the region picker could not open', error)
        return undefined
      }
    },
  }
}
