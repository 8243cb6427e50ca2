import type { Buffer } from 'node:buffer'
import type { PictureKind } from '../avatars'
import type { Fields } from '../body'
import { pictureKind } from '../avatars'
import { Refusal } from '../reply'

/** The picture of an upload's "file" part, of a kind known by its first bytes; refuses a missing or empty file and anything else. */
export function uploadedPicture(fields: Fields): { bytes: Buffer, kind: PictureKind } {
  const bytes = fields.bytes('file')
  if (!bytes || bytes.length === 0)
    throw new Refusal('请选择图片')
  const kind = pictureKind(bytes)
  if (!kind)
    throw new Refusal('只能上传 JPG、PNG 或 WebP 图片')
  return { bytes, kind }
}
