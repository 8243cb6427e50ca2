/*
 * Drives the picture chooser through a cancel, a scaled picture and an unreadable file. Spying on
 * the input's click gives the tests the input, which never joins the document; they then play the
 * browser by dispatching its change or cancel event. Object addresses come from a fake that
 * records what was made and released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPictures } from './web-pictures'

/** The input the chooser made, once its click has opened the browser's chooser. */
function opened() {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click')
  return {
    click,
    // Read on call, since the input exists only once `choose` has run.
    input: () => click.mock.contexts.at(-1) as HTMLInputElement,
  }
}

function pick(input: HTMLInputElement, file: File) {
  // `files` cannot be assigned a plain array, so an own property covers it. It must be there
  // before the event, whose listener reads the first file at once.
  Object.defineProperty(input, 'files', { value: [file] })
  input.dispatchEvent(new Event('change'))
}

/** Object addresses as the browser makes and frees them. */
function addresses() {
  const made = new Map<string, Blob>()
  const urls = {
    made,
    revoked: [] as string[],
    createObjectURL: (blob: Blob) => {
      // Numbered from 1 in each fresh set; revoking leaves `made` as it is, so no number comes
      // twice.
      const address = `blob:http://localhost/${made.size + 1}`
      made.set(address, blob)
      return address
    },
    revokeObjectURL: (address: string) => void urls.revoked.push(address),
  }
  return urls
}

afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not undo `stubGlobal`, so the stubbed `createImageBitmap` needs this too.
  vi.unstubAllGlobals()
})

describe('the browser\'s picture chooser', () => {
  it('opens within the tap, before anything is awaited, and a closed chooser is a cancel', async () => {
    const chooser = opened()
    const urls = addresses()
    const chosen = createWebPictures(document, urls).choose()
    // no await yet: the browser still counts this as the tap
    expect(chooser.click).toHaveBeenCalledTimes(1)
    expect(chooser.input()).toMatchObject({ type: 'file', accept: 'image/*' })
    chooser.input().dispatchEvent(new Event('cancel'))
    await expect(chosen).resolves.toBeUndefined()
    expect(urls.made.size).toBe(0)
  })

  it('scales a picture to 750 px on its longer side as JPEG of quality 0.8', async () => {
    const bitmap = { width: 3000, height: 2000, close: vi.fn() }
    vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap))
    const drawn: { width: number, height: number }[] = []
    // A plain function, not an arrow, so `this` is the canvas; its size is noted when the context
    // is requested.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      drawn.push({ width: this.width, height: this.height })
      return { drawImage: vi.fn() } as unknown as CanvasRenderingContext2D
    } as unknown as HTMLCanvasElement['getContext'])
    // Echoes the requested type, so the type checked on the picture is the one the scaling asked
    // for.
    const encoded = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(type => `data:${type};base64,${btoa('jpeg')}`)
    const chooser = opened()
    const urls = addresses()
    const web = createWebPictures(document, urls)
    const chosen = web.choose()
    pick(chooser.input(), new File(['png'], 'photo.png', { type: 'image/png' }))
    const picture = await chosen
    // 750 / 3000 = 0.25, and 2000 × 0.25 = 500.
    expect(drawn).toEqual([{ width: 750, height: 500 }])
    expect(encoded.mock.calls[0]).toEqual(['image/jpeg', 0.8])
    expect(picture?.file.type).toBe('image/jpeg')
    expect(bitmap.close).toHaveBeenCalled()
    // the local address shows what goes up, not the original, until it is released
    expect(urls.made.get(picture!.localPath)).toBe(picture!.file)
    web.release(picture!.localPath)
    expect(urls.revoked).toEqual([picture!.localPath])
  })

  it('sends a file the browser cannot read as it is, so the service\'s refusal is what the shopper sees', async () => {
    // A failed decode must not reject `choose`: the picked file itself comes back, with an address
    // to show it.
    vi.stubGlobal('createImageBitmap', vi.fn(async () => {
      throw new DOMException('not a picture', 'InvalidStateError')
    }))
    const chooser = opened()
    const chosen = createWebPictures(document, addresses()).choose()
    const text = new File(['just text'], 'notes.png', { type: 'image/png' })
    pick(chooser.input(), text)
    await expect(chosen).resolves.toEqual({ file: text, localPath: 'blob:http://localhost/1' })
  })
})
