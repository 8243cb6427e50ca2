import type { ChosenPicture, PictureChooser } from './types'

/**
 * Pictures from the browser's file chooser. The input is clicked within the
 * shopper's tap, or the browser would not open it; a chooser closed without a
 * pick counts as cancelled. The scaling comes with the first picture chosen,
 * so the start of the app does not carry it.
 */
export function createWebPictures(doc: Document, urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL): PictureChooser {
  async function scaled(file: File): Promise<Blob> {
    try {
      const { compressPicture } = await import('./picture-compress')
      return await compressPicture(file, doc)
    }
    catch (error) {
      // the scaling could not load (the app was updated meanwhile): the picture goes up as it is
      console.warn('the picture could not be scaled', error)
      return file
    }
  }

  return {
    choose() {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      return new Promise<File | undefined>((resolve) => {
        input.addEventListener('change', () => resolve(input.files?.[0]), { once: true })
        input.addEventListener('cancel', () => resolve(undefined), { once: true })
        input.click()
      }).then(async (picked): Promise<ChosenPicture | undefined> => {
        if (!picked)
          return undefined
        const file = await scaled(picked)
        return { file, localPath: urls.createObjectURL(file) }
      })
    },
    release: localPath => urls.revokeObjectURL(localPath),
  }
}
