import { AVATAR_MAX_BYTES } from './avatars'

/** An upload's form: a few short fields and one file, read whole into the body. */
export const UPLOAD_FORM = {
  attachFieldsToBody: 'keyValues' as const,
  limits: { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11 },
}

const REFUSALS: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '图片不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一张图片',
  FST_FIELDS_LIMIT: '上传内容的字段过多',
  FST_PARTS_LIMIT: '上传内容的字段过多',
  FST_PROTO_VIOLATION: '上传内容不正确',
  FST_MP_PREMATURE_CLOSE: '上传内容不完整，请重新上传',
}
const UNREADABLE = '上传内容不完整或格式不正确，请重新上传'

/**
 * What a shopper reads when an upload's form could not be read: over a limit, or cut short or
 * malformed (the form parser's own errors carry no status). Undefined for any other failure.
 */
export function uploadRefusal(error: { code?: string, statusCode?: number }): { status: number, message: string } | undefined {
  const known = error.code ? REFUSALS[error.code] : undefined
  if (known)
    return { status: error.statusCode ?? 400, message: known }
  if (error.statusCode === undefined)
    return { status: 400, message: UNREADABLE }
  return undefined
}
