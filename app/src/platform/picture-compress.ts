/** The longer side a chosen picture is scaled down to. */
const LONGEST_SIDE = 750
const QUALITY = 0.8

/** Scaled to at most 750 px on its longer side, as JPEG; a picture the browser cannot read goes up as it is. */
export async function compressPicture(file: Blob, doc: Document): Promise<Blob> {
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
  // encoded at once: the browser may hold `toBlob`'s encoding until the page is idle, about a second
  return jpegOf(canvas.toDataURL('image/jpeg', QUALITY)) ?? file
}

/** The bytes of a JPEG data address, or nothing when the browser encoded something else. */
export function jpegOf(address: string): Blob | undefined {
  const head = 'data:image/jpeg;base64,'
  if (!address.startsWith(head))
    return undefined
  const text = atob(address.slice(head.length))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++)
    bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: 'image/jpeg' })
}
