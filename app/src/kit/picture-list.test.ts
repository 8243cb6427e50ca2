/*
 * Runs the picture list against a scripted chooser, upload service and UI, and reads back what
 * each of them recorded. The helpers build a list in a fresh test context, either empty or filled
 * through real `add` calls, so its pictures have been through the chooser and the upload. The
 * cases then follow a picture's life: taking a place under the limit, uploading, joining with both
 * addresses, being removed or previewed. They also check that a local address is released when its
 * picture fails to join, is removed, or its screen unloads.
 */
import type { Scripted } from '../../test/scripted-mall'
import { describe, expect, it } from 'vitest'
import { malformed, ok, refuse, settle, testContext, testPicture } from '../../test/harness'
import { createPictureList } from './picture-list'

/**
 * Left out, `max` reaches the list as undefined, so its default of six applies.
 */
function listed(max?: number) {
  const world = testContext()
  const list = createPictureList(world.ctx, max)
  return { ...world, list }
}

/** Adds pictures a.jpg, b.jpg … each stored as /upload/public/<n>.jpg. */
async function withPictures(count: number) {
  const world = listed()
  // Character code 97 is `a`, so a count of 3 gives a, b and c.
  const names = Array.from({ length: count }, (_, n) => String.fromCharCode(97 + n))
  world.pictures.answer(...names.map(name => testPicture(`blob:${name}`)))
  world.mall.answer('uploadfilepublic', ...names.map(name => ok([`/upload/public/${name}.jpg`])))
  // One add ends before the next starts, so the pictures join in name order and the tests can rely
  // on their indexes.
  for (let n = 0; n < count; n++)
    await world.list.add()
  return world
}

describe('the picture list', () => {
  it('a chosen picture goes up alone as part "file" under an indicator that blocks nothing, and joins with its stored path', async () => {
    const { list, mall, ui, pictures } = await withPictures(1)
    expect(mall.requests.map(r => [r.operation, r.form?.fields])).toEqual([['uploadfilepublic', {}]])
    expect(mall.requests[0]!.form!.file.type).toBe('image/jpeg')
    expect(ui.loadings).toEqual([{ mask: false }])
    expect(ui.loadingUp).toBe(false)
    expect(list.pictures).toEqual([{ localPath: 'blob:a', storedPath: '/upload/public/a.jpg' }])
    expect(pictures.released).toEqual([])
  })

  it('the seventh is refused before the chooser opens', async () => {
    const { list, ui, pictures, mall } = await withPictures(6)
    expect(list.open).toBe(false)
    await list.add()
    // Six openings, all from the setup: the limit is checked before the chooser is called, so the
    // refused add never reaches it.
    expect(pictures.opened).toBe(6)
    expect(mall.requests).toHaveLength(6)
    expect(ui.toasts.at(-1)).toEqual({ text: '最多上传6张图片', duration: 3000 })
  })

  it('uploads still on their way count toward the six', async () => {
    const { list, mall, pictures, ui } = await withPictures(4)
    const held = mall.hold('uploadfilepublic')
    pictures.answer(testPicture('blob:e'), testPicture('blob:f'))
    const fifth = list.add()
    const sixth = list.add()
    await settle()
    // Four indicators come from the setup and two from the held uploads, which shows that both are
    // past the chooser.
    expect(ui.loadings).toHaveLength(6)
    // Four joined plus two pending make six, so this add is refused although only four pictures
    // are in the list.
    await list.add()
    expect(pictures.opened).toBe(6)
    expect(ui.toasts.map(t => t.text)).toEqual(['最多上传6张图片'])
    held.release(ok(['/upload/public/e.jpg']))
    await Promise.all([fifth, sixth])
    expect(list.storedPaths()).toHaveLength(6)
    // The first upload to end still counts two pending and leaves the indicator up; the second
    // counts one and hides it.
    expect(ui.loadingUp).toBe(false)
  })

  it('removing the second of three, once confirmed, keeps the shown and the stored pictures in step', async () => {
    const { list, ui, pictures } = await withPictures(3)
    ui.answerConfirm(false)
    await list.remove(1)
    expect(list.localPaths()).toEqual(['blob:a', 'blob:b', 'blob:c'])
    ui.answerConfirm(true)
    await list.remove(1)
    expect(ui.dialogs).toEqual([{ title: '', content: '确认删除吗？' }, { title: '', content: '确认删除吗？' }])
    // Both columns lose their second entry together because one pair is spliced out, not an entry
    // from each of two lists.
    expect([list.localPaths(), list.storedPaths()]).toEqual([['blob:a', 'blob:c'], ['/upload/public/a.jpg', '/upload/public/c.jpg']])
    expect(pictures.released).toEqual(['blob:b'])
    expect(list.open).toBe(true)
  })

  it.each([
    { case: 'a refusal shows its text', answer: refuse('只能上传 JPG、PNG 或 WebP 图片') as Scripted<'uploadfilepublic'>, toasts: ['只能上传 JPG、PNG 或 WebP 图片'] },
    { case: 'a lost upload shows nothing', answer: 'fail' as const, toasts: [] },
    { case: 'a reply that is no envelope shows nothing', answer: { raw: '<html>413</html>' }, toasts: [] },
    { case: 'a success without a path adds nothing', answer: malformed([]), toasts: [] },
    { case: 'a success with something else than a list adds nothing', answer: malformed('/upload/public/x.jpg'), toasts: [] },
  ])('$case, adds nothing and lets the local address go', async ({ answer, toasts }) => {
    const { list, mall, ui, pictures } = listed()
    pictures.answer(testPicture('blob:x'))
    mall.answer('uploadfilepublic', answer)
    await list.add()
    expect(list.pictures).toEqual([])
    // Only the refusal carries a text to show. The other answers end as a lost transfer or as a
    // success without a usable path, and neither raises a toast.
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    expect(ui.loadingUp).toBe(false)
    expect(pictures.released).toEqual(['blob:x'])
  })

  it('a closed chooser sends nothing and frees its place', async () => {
    // With a limit of one, the second add can only get through if the closed chooser gave its
    // pending place back.
    const { list, mall, pictures } = listed(1)
    pictures.answer(undefined)
    await list.add()
    expect(mall.requests).toEqual([])
    pictures.answer(testPicture('blob:a'))
    mall.answer('uploadfilepublic', ok(['/upload/public/a.jpg']))
    await list.add()
    expect(list.localPaths()).toEqual(['blob:a'])
  })

  it('every local address is let go when the screen unloads, those of uploads still on their way too', async () => {
    const { list, mall, pictures, life } = await withPictures(2)
    mall.hold('uploadfilepublic')
    pictures.answer(testPicture('blob:c'))
    // Not awaited: the upload is held and never released here, so waiting for this add would hang
    // the test.
    void list.add()
    await settle()
    life.end()
    // Covers the two joined pictures and blob:c, which is not in the list yet and so can't be
    // found through it.
    expect(pictures.live()).toEqual([])
  })

  it('a tap previews every picture from the tapped one', async () => {
    const { list, ui } = await withPictures(3)
    list.preview(2)
    expect(ui.previews).toEqual([{ urls: ['blob:a', 'blob:b', 'blob:c'], start: 2 }])
  })
})
