/*
 * Feeds `jpegOf` hand-made data addresses, so the decoding is checked without a canvas or an image
 * codec.
 */
import { describe, expect, it } from 'vitest'
import { jpegOf } from './picture-compress'

describe('the encoded picture', () => {
  it('is the JPEG\'s own bytes, and nothing when the browser fell back to another type', async () => {
    const bytes = [0xFF, 0xD8, 0xFF, 0xE0, 0x00, 0x10, 0x80, 0xFF, 0xD9]
    const address = `data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`
    const blob = jpegOf(address)!
    expect(blob.type).toBe('image/jpeg')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(bytes)
    expect(jpegOf('data:image/png;base64,iVBORw0KGgo=')).toBeUndefined()
    // `data:,` is what a canvas gives when it has no pixels to encode.
    expect(jpegOf('data:,')).toBeUndefined()
  })
})
