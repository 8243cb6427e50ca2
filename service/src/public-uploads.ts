import type { Buffer } from 'node:buffer'
import type { PictureKind } from './avatars'
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { readStoredPicture, writeNewPicture } from './avatars'

/** Where the pictures shoppers upload for comments and returns are served; the part after it is a name the service gave. */
export const PUBLIC_UPLOAD_PATH = '/upload/public/'

// 128 random bits and the extension of the picture's real kind
const NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/

/** The folder of uploaded pictures, beside the database file. */
export function publicUploadFolder(databaseDir: string): string {
  return join(databaseDir, 'uploads')
}

/** Writes the picture under a new name of the service's own and answers its bare path. */
export async function storePublicUpload(folder: string, bytes: Buffer, kind: PictureKind): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${kind}`
  await writeNewPicture(folder, name, bytes)
  return PUBLIC_UPLOAD_PATH + name
}

/** An uploaded picture by the name in its address, with its type; undefined for a name the service never gives. */
export function readPublicUpload(folder: string, name: string): Promise<{ bytes: Buffer, type: string } | undefined> {
  return readStoredPicture(folder, name, NAME)
}

/** Whether a path is one this service handed out for an upload and the file is still there. */
export function isPublicUpload(folder: string, path: string): boolean {
  if (!path.startsWith(PUBLIC_UPLOAD_PATH))
    return false
  const name = path.slice(PUBLIC_UPLOAD_PATH.length)
  return NAME.test(name) && existsSync(join(folder, name))
}
