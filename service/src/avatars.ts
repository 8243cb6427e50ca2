import type { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, unlink, writeFile } from 'node:fs/promises'
import { join } from 'node:path'

/** The largest picture a shopper may upload as an avatar. */
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024

/** Where uploaded avatars are served; the part after it is a name the service gave. */
export const AVATAR_PATH = '/upload/avatar/'

const KINDS = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
} as const
export type PictureKind = keyof typeof KINDS

const NAME = /^\d{1,12}-[0-9a-f]{24}\.(?:jpg|png|webp)$/

function startsWith(bytes: Buffer, at: number, signature: readonly number[]): boolean {
  return bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)
}

/** The kind of picture by its first bytes (never by a name or type the sender gave); undefined for anything else. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (startsWith(bytes, 0, [0xFF, 0xD8, 0xFF]))
    return 'jpg'
  if (startsWith(bytes, 0, [0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]))
    return 'png'
  // "RIFF", four bytes of length, "WEBP"
  if (startsWith(bytes, 0, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, 8, [0x57, 0x45, 0x42, 0x50]))
    return 'webp'
  return undefined
}

/** The folder of uploaded avatars, beside the database file. */
export function avatarFolder(databaseDir: string): string {
  return join(databaseDir, 'avatars')
}

/** Writes an uploaded picture into its folder under the new name given; never over a file that is there. */
export async function writeNewPicture(folder: string, name: string, bytes: Buffer): Promise<void> {
  await mkdir(folder, { recursive: true })
  await writeFile(join(folder, name), bytes, { flag: 'wx' })
}

/**
 * A stored picture by the name in its address, with the type its extension names; undefined for a
 * name not of the form (which ends in one of the kinds' extensions), which never reaches the disk.
 */
export async function readStoredPicture(folder: string, name: string, form: RegExp): Promise<{ bytes: Buffer, type: string } | undefined> {
  if (!form.test(name))
    return undefined
  const bytes = await readFile(join(folder, name)).catch(() => undefined)
  return bytes && { bytes, type: KINDS[name.slice(name.lastIndexOf('.') + 1) as PictureKind] }
}

/** Writes the picture under a name of the service's own and answers the path to keep. */
export async function storeAvatar(folder: string, userId: number, bytes: Buffer, kind: PictureKind): Promise<string> {
  const name = `${userId}-${randomBytes(12).toString('hex')}.${kind}`
  await writeNewPicture(folder, name, bytes)
  return AVATAR_PATH + name
}

/** Removes an uploaded avatar by its kept path; a drawn head or a file already gone is left be. */
export async function removeAvatar(folder: string, path: string): Promise<void> {
  const name = path.startsWith(AVATAR_PATH) ? path.slice(AVATAR_PATH.length) : ''
  if (NAME.test(name))
    await unlink(join(folder, name)).catch(() => {})
}

/** An uploaded avatar by the name in its address, with its type; undefined for a name the service never gives. */
export function readAvatar(folder: string, name: string): Promise<{ bytes: Buffer, type: string } | undefined> {
  return readStoredPicture(folder, name, NAME)
}
