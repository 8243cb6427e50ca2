import type { PictureChooser } from './types'

/** The longer side a chosen picture is scaled down to. */
const LONGEST_SIDE = 750
const QUALITY = 0.8

/**
 * Pictures from the browser's file chooser. The input is clicked within the
 * shopper's tap, or the browser would not open it; a chooser closed without a
 * pick counts as cancelled.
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
      }).then(file => file && compress(file, doc))
    },
  }
}

/** Scaled to at most 750 px on its longer side, as JPEG; a picture the browser cannot read goes up as it is. */
async function compress(file: Blob, doc: Document): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  }
  catch {
    return file
  }
  const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height))
  const canvas = doc.createElement('canvas')
  canvas.width = Math.max(1, Math.round(bitmap.width * scale))
  canvas.height = Math.max(1, Math.round(bitmap.height * scale))
  const drawing = canvas.getContext('2d')
  if (!drawing)
    return file
  drawing.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
  bitmap.close()
  const jpeg = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
  return jpeg ?? file
}
