import type { Buffer } from 'node:buffer'
import { Buffer as Bytes } from 'node:buffer'
import sharp from 'sharp'

/**
 * Raster copies of the SVG drawings, as a mall's picture host sends them. Each drawing is rendered
 * once at the size it is drawn at and kept while it is among the most recently asked for; a render
 * under way is shared by everyone who asks for the same drawing meanwhile.
 */
export class Rasters {
  private readonly kept = new Map<string, Promise<Buffer>>()

  constructor(private readonly room = 400) {}

  /** The WebP of this drawing; `key` names the drawing (its validator). */
  webp(key: string, svg: string): Promise<Buffer> {
    const found = this.kept.get(key)
    if (found) {
      this.kept.delete(key)
      this.kept.set(key, found)
      return found
    }
    const made = sharp(Bytes.from(svg)).webp({ quality: 82, effort: 5 }).toBuffer()
    this.kept.set(key, made)
    // a failed render is not kept: the next request tries again
    made.catch(() => this.kept.delete(key))
    while (this.kept.size > this.room)
      this.kept.delete(this.kept.keys().next().value!)
    return made
  }

  get size(): number {
    return this.kept.size
  }
}
