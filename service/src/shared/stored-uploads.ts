import { existsSync } from 'node:fs'
import { join } from 'node:path'

/** Where the service serves the pictures shoppers upload (`uploadfilepublic`); a name it gave follows. */
export const PUBLIC_UPLOAD_PATH = '/upload/public/'

// 128 random bits in hex and the extension of the picture's real kind
const NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp)$/

/** The folder of uploaded pictures, beside the database file. */
export function publicUploadFolder(databaseDir: string): string {
  return join(databaseDir, 'uploads')
}

/**
 * Whether a path is one the upload handed out and its file is still there: a bare path of the
 * service's own form, never a web address, another folder or a name it does not give.
 */
export function isStoredUpload(folder: string, path: unknown): path is string {
  if (typeof path !== 'string' || !path.startsWith(PUBLIC_UPLOAD_PATH))
    return false
  const name = path.slice(PUBLIC_UPLOAD_PATH.length)
  return NAME.test(name) && existsSync(join(folder, name))
}
