import type { PictureChooser } from './types'

/**
 * Pictures from the browser's file chooser. The input is clicked within the
 * shopper's tap, or the browser would not open it; a chooser closed without a
 * pick counts as cancelled. The scaling comes with the first picture chosen,
 * so the start of the app does not carry it.
 */
export function createWebPictures(doc: Document): PictureChooser {
  return {
    choose() {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      return new Promise<Blob | undefined>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0]), { once: true })
        input.addEventListener('cancel', () => resolve(undefined), { once: true })
        input.click()
      }).then(async (file) => {
        if (!file)
          return undefined
        try {
          const { compressPicture } = await import('./picture-compress')
          return await compressPicture(file, doc)
        }
        catch (error) {
          // the scaling could not load (the app was updated meanwhile): the picture goes up as it is
          console.warn('the picture could not be scaled', error)
          return file
        }
      })
    },
  }
}
