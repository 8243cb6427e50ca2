/*
 * Posts hand-built multipart forms to the avatar endpoint and the public picture endpoint, then
 * checks the reply, the files left on disk and what is served back. Every test gets a service of
 * its own, so the folder listings start empty and can be compared exactly. Both groups share the
 * form builder and the sample pictures. The first also follows the user's stored head image, while
 * the second deals with pictures that belong to no user and are answered as a list of paths.
 */
import type { Fresh } from './fresh'
import { Buffer } from 'node:buffer'
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { isPublicUpload } from '../src/public-uploads'
import { fresh } from './fresh'

let service: Fresh
beforeEach(async () => {
  service = await fresh()
})
afterEach(() => service.close())

/**
 * The samples are only the opening bytes of a format followed by filler, not pictures that could
 * be drawn. A service that decoded the whole image would need real files here. The filler byte
 * differs per format, which keeps the samples distinct when served bytes are compared.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'), Buffer.alloc(40, 1)])
const JPEG = Buffer.concat([Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), Buffer.alloc(40, 2)])
/**
 * The four bytes after RIFF are a little-endian length of what follows: 8 bytes of "WEBPVP8 " and
 * 32 of filler make 40.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(32, 3)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(40, 4)])

interface Part { name: string, value: string | Buffer, filename?: string, type?: string }

/** A multipart form as a browser sends it. */
function upload(parts: Part[], url = '/Api/api/file/upload/UploadHeadImage') {
  // The boundary must not occur inside any part's value, or the form would be split in the wrong
  // place.
  const boundary = '----varnelo-test-boundary'
  // A part becomes its headers, an empty line, its value and a line break. The filename is written
  // only when given, which is what separates a file from a text field. Buffers go in untouched,
  // since a detour through a string would damage picture bytes.
  const chunks = parts.flatMap(part => [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`),
    Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value),
    Buffer.from('\r\n'),
  ])
  // The two extra dashes mark the end of the form. With an empty list of parts this line is the
  // whole payload, which is how the public "no file" case is sent.
  const payload = Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)])
  return service.app.inject({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
}
const picture = (bytes: Buffer, filename = 'photo.jpg', type = 'image/jpeg'): Part => ({ name: 'file', value: bytes, filename, type })
const user = (id: string | number = 1): Part => ({ name: 'userId', value: String(id) })
/**
 * This is a function because the database path changes with each test's service; a constant would
 * be computed before any service exists.
 */
const folder = () => join(dirname(service.dbFile), 'avatars')
/**
 * A folder that does not exist counts as empty, so a refusal passes whether or not the service had
 * created the folder.
 */
const stored = () => existsSync(folder()) ? readdirSync(folder()) : []
const headOf = (id: number) => service.rows<{ head_img: string }>('SELECT head_img FROM users WHERE id = ?', id)[0].head_img

describe('uploading an avatar', () => {
  it.each([
    { kind: 'a PNG', bytes: PNG, type: 'image/png', ext: 'png' },
    { kind: 'a JPEG', bytes: JPEG, type: 'image/jpeg', ext: 'jpg' },
    { kind: 'a WebP', bytes: WEBP, type: 'image/webp', ext: 'webp' },
  ])('keeps $kind under a name of its own and serves it with its type', async ({ bytes, type, ext }) => {
    // Both the name and the declared type are misleading on purpose: the extension and the served
    // type have to follow from the bytes.
    const reply = await upload([user(), picture(bytes, '../../etc/passwd', 'text/plain')])
    const body = reply.json()
    expect(body).toMatchObject({ Status: 1, Message: '修改成功', Result: { id: 1, nickName: '林小满', mobile: '13800000001' } })
    // The stored name is the user's id, a dash and 24 hex digits, for example 1-, the digits and
    // .png, with nothing taken from the name sent.
    expect(body.Result.headImg).toMatch(new RegExp(`^http://localhost/upload/avatar/1-[0-9a-f]{24}\\.${ext}$`))
    // The reply carries user data, so this guards against the password hash going out with it.
    expect(JSON.stringify(body)).not.toMatch(/scrypt|password/i)
    expect(stored()).toEqual([body.Result.headImg.split('/').at(-1)])

    // The head image comes back as an absolute URL, and only its path is requested from the app.
    const served = await service.app.inject({ method: 'GET', url: new URL(body.Result.headImg).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(type)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-security-policy']).toContain('default-src \'none\'')
    // The raw bytes are compared because reading the body as text would alter binary data.
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  it('removes the previous upload, and leaves a drawn head alone', async () => {
    const first = (await upload([user(), picture(PNG)])).json().Result.headImg
    const second = (await upload([user(), picture(JPEG)])).json().Result.headImg
    // Only the second file may remain: replacing an avatar also deletes the file it replaced, so a
    // user does not pile up old uploads.
    expect(stored()).toEqual([second.split('/').at(-1)])
    expect((await service.app.inject({ method: 'GET', url: new URL(first).pathname })).statusCode).toBe(404)
    expect((await service.app.inject({ method: 'GET', url: '/upload/head/2.svg' })).statusCode).toBe(200)
    expect(headOf(2)).toBe('/upload/head/2.svg')
  })

  it('takes a picture of exactly 5 MB', async () => {
    // Zero bytes pad the sample to 5 × 1024 × 1024 = 5,242,880 bytes, the largest size accepted.
    // The refusal table below has the same picture one byte longer, so together they pin the limit
    // down.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 - PNG.length)])
    expect((await upload([user(), picture(big)])).json().Status).toBe(1)
  })

  // Each row spoils one thing in an otherwise good form, so the message shows which check
  // answered. The parts are built by functions, so the large buffer is allocated only when its
  // case runs.
  it.each([
    { case: 'a GIF', parts: () => [user(), picture(GIF, 'a.gif', 'image/gif')], message: '只能上传 JPG、PNG 或 WebP 图片' },
    { case: 'a text file named .jpg', parts: () => [user(), picture(Buffer.from('just some words'), 'photo.jpg')], message: '只能上传 JPG、PNG 或 WebP 图片' },
    { case: 'markup named .png', parts: () => [user(), picture(Buffer.from('<svg onload="alert(1)"/>'), 'x.png', 'image/png')], message: '只能上传 JPG、PNG 或 WebP 图片' },
    { case: 'a picture of 5 MB and one byte', parts: () => [user(), picture(Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]))], message: '图片不能超过5MB' },
    { case: 'an empty file', parts: () => [user(), picture(Buffer.alloc(0))], message: '请选择图片' },
    { case: 'no file', parts: () => [user()], message: '请选择图片' },
    { case: 'a file under another name', parts: () => [user(), { ...picture(PNG), name: 'photo' }], message: '请选择图片' },
    { case: 'the file as a text field', parts: () => [user(), { name: 'file', value: 'not a file' }], message: '请选择图片' },
    { case: 'two files', parts: () => [user(), picture(PNG), picture(JPEG)], message: '一次只能上传一张图片' },
    { case: 'no user', parts: () => [picture(PNG)], message: '请先登录' },
    { case: 'an unknown user', parts: () => [user(404), picture(PNG)], message: '用户不存在，请重新登录' },
    { case: 'a user id of letters', parts: () => [user('abc'), picture(PNG)], message: '用户编号不正确' },
  ])('refuses $case and keeps nothing', async ({ parts, message }) => {
    const reply = await upload(parts())
    expect(reply.json()).toEqual({ Status: 0, Message: message, Result: null })
    expect(stored()).toEqual([])
    // The user's head must still be the drawn one: a refusal may leave neither a file nor a
    // changed row.
    expect(headOf(1)).toBe('/upload/head/1.svg')
  })

  // The first form stops inside the file part and never sends its closing boundary. The second
  // does not name a boundary at all, so its parts cannot be told apart.
  it.each([
    { case: 'a form cut short', type: 'multipart/form-data; boundary=abc', payload: '--abc\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--abc\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n\x89PNG' },
    { case: 'a form without a boundary', type: 'multipart/form-data', payload: 'garbage' },
  ])('refuses $case in the envelope', async ({ type, payload }) => {
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/file/upload/UploadHeadImage', headers: { 'content-type': type }, payload })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ Status: 0, Message: '上传内容不完整或格式不正确，请重新上传', Result: null })
    expect(stored()).toEqual([])
  })

  it('refuses a JSON body', async () => {
    // An object payload is sent as JSON. It is answered like a form without a picture, even though
    // it has a file property.
    const reply = await service.app.inject({ method: 'POST', url: '/Api/api/file/upload/UploadHeadImage', payload: { userId: 1, file: 'iVBORw0KGgo=' } })
    expect(reply.json()).toEqual({ Status: 0, Message: '请选择图片', Result: null })
  })

  // In the first name the slash stays encoded, so it arrives as one path segment. The second has
  // too few digits, the third has the right length but an extension that is not stored, and the
  // last is well formed but was never uploaded.
  it.each(['..%2Fmall.db', '1-abc.png', `1-${'0'.repeat(24)}.svg`, `1-${'0'.repeat(24)}.png`])('serves no file by the name %s', async (name) => {
    const reply = await service.app.inject({ method: 'GET', url: `/upload/avatar/${name}` })
    expect(reply.statusCode).toBe(404)
  })
})

describe('uploading a picture for a comment or a return', () => {
  const PUBLIC = '/Api/api/file/upload/uploadfilepublic'
  // Public pictures have their own folder beside the database, apart from the avatars, so the two
  // listings can be checked against each other.
  const uploads = () => join(dirname(service.dbFile), 'uploads')
  const kept = () => existsSync(uploads()) ? readdirSync(uploads()) : []
  // This comes to 6,291,456 bytes, a full megabyte above the limit, and opens as a JPEG so that
  // only its size is wrong.
  const sixMegabytes = () => Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024 - JPEG.length)])

  it.each([
    { kind: 'a JPEG', bytes: JPEG, type: 'image/jpeg', ext: 'jpg' },
    { kind: 'a PNG', bytes: PNG, type: 'image/png', ext: 'png' },
    { kind: 'a WebP', bytes: WEBP, type: 'image/webp', ext: 'webp' },
  ])('keeps $kind under a name of its own, whatever name was sent, and serves it for long', async ({ bytes, type, ext }) => {
    const body = (await upload([picture(bytes, '../../mall.db', 'text/plain')], PUBLIC)).json()
    // The result is a list with one path relative to the site root, unlike the avatar's absolute
    // URL, and the name has 32 hex digits with no user id in it.
    expect(body).toMatchObject({ Status: 1, Result: [expect.stringMatching(new RegExp(`^/upload/public/[0-9a-f]{32}\\.${ext}$`))] })
    const [path] = body.Result as string[]
    expect(kept()).toEqual([path.slice('/upload/public/'.length)])
    expect(stored()).toEqual([])

    const served = await service.app.inject({ method: 'GET', url: path })
    expect(served.statusCode).toBe(200)
    // The max-age is in seconds: 365 × 24 × 3600 = 31,536,000, one year. Caching for so long
    // depends on a name never being reused for another picture.
    expect(served.headers).toMatchObject({
      'content-type': type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'default-src \'none\'; style-src \'unsafe-inline\'; img-src \'self\'',
      'cache-control': expect.stringMatching(/max-age=31536000/),
    })
    expect(served.rawPayload.equals(bytes)).toBe(true)
  })

  // The name therefore cannot be derived from the bytes alone, and the second upload does not
  // overwrite the first.
  it('gives the same picture sent twice two names', async () => {
    const first = (await upload([picture(JPEG)], PUBLIC)).json().Result[0]
    const second = (await upload([picture(JPEG)], PUBLIC)).json().Result[0]
    expect(first).not.toBe(second)
    expect(kept()).toHaveLength(2)
  })

  // This endpoint is stricter about the form than the avatar one: any part besides the file is
  // refused, even the user id that the avatar needs. A file under another name is therefore a
  // malformed request here, not a missing picture.
  it.each([
    { case: 'a text file named .jpg', parts: () => [picture(Buffer.from('a shopping list, not a photo'), 'photo.jpg')], message: '只能上传 JPG、PNG 或 WebP 图片' },
    { case: 'markup named .png', parts: () => [picture(Buffer.from('<svg onload="alert(1)"/>'), 'x.png', 'image/png')], message: '只能上传 JPG、PNG 或 WebP 图片' },
    { case: 'a picture of 6 MB', parts: () => [picture(sixMegabytes())], message: '图片不能超过5MB' },
    { case: 'no file', parts: () => [], message: '请选择图片' },
    { case: 'an empty file', parts: () => [picture(Buffer.alloc(0))], message: '请选择图片' },
    { case: 'the file as a text field', parts: () => [{ name: 'file', value: 'not a file' }], message: '请选择图片' },
    { case: 'two files', parts: () => [picture(PNG), picture(JPEG)], message: '一次只能上传一张图片' },
    { case: 'a file under another name', parts: () => [{ ...picture(PNG), name: 'photo' }], message: '请求格式不正确' },
    { case: 'a user id beside the file', parts: () => [user(), picture(PNG)], message: '请求格式不正确' },
    { case: 'a field after the file', parts: () => [picture(PNG), { name: 'path', value: '../avatars' }], message: '请求格式不正确' },
  ])('refuses $case in the envelope and keeps nothing', async ({ parts, message }) => {
    const reply = await upload(parts(), PUBLIC)
    expect(reply.json()).toEqual({ Status: 0, Message: message, Result: null })
    expect(kept()).toEqual([])
  })

  it('answers a form it cannot read in the envelope', async () => {
    const reply = await service.app.inject({ method: 'POST', url: PUBLIC, headers: { 'content-type': 'multipart/form-data' }, payload: 'garbage' })
    expect(reply.json()).toEqual({ Status: 0, Message: '上传内容不完整或格式不正确，请重新上传', Result: null })
  })

  // Besides the encoded climbs out of the folder, these names miss the stored form narrowly: a
  // wrong extension, capital letters, 31 digits instead of 32, a trailing dot. The last has the
  // right form but no file behind it.
  it.each([
    '..%2Fmall.db',
    '..%2F..%2Fetc%2Fpasswd',
    `${'0'.repeat(32)}.svg`,
    `${'A'.repeat(32)}.png`,
    `${'0'.repeat(31)}.png`,
    `${'0'.repeat(32)}.png.`,
    `${'0'.repeat(32)}.png`,
  ])('serves nothing by the name %s', async (name) => {
    // A picture is stored first so that the folder exists and the 404 is due to the name, not to a
    // missing folder.
    await upload([picture(PNG)], PUBLIC)
    const reply = await service.app.inject({ method: 'GET', url: `/upload/public/${name}` })
    expect(reply.statusCode).toBe(404)
  })

  it('tells a stored path from anything else', async () => {
    const [path] = (await upload([picture(PNG)], PUBLIC)).json().Result as string[]
    const avatar = (await upload([user(), picture(PNG)])).json().Result.headImg as string
    // Only the path exactly as the upload returned it counts. The same path with a host in front
    // fails, and so does a well-formed name without a file, so the check must look in the folder
    // and not just at the pattern. Cutting 15 characters removes "/upload/public/", which leaves
    // the bare file name for the climbing path.
    const checked = [path, `http://localhost${path}`, new URL(avatar).pathname, `/upload/public/${'0'.repeat(32)}.png`, `/upload/public/../avatars/${path.slice(15)}`, '/upload/goods/1.svg', '']
      .map(candidate => isPublicUpload(uploads(), candidate))
    expect(checked).toEqual([true, false, false, false, false, false, false])
  })
})
