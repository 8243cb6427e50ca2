/*
 * Runs the settings screen against a test world: which avatar it shows, what happens without a
 * stored user, uploading a new picture, signing out and opening the other screens. onShow loads
 * the stored user into state, so the tests call it before they read or change anything that
 * depends on the user. The checks then look at the stored record, the toasts, the requests and the
 * navigation log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { readUser, USER_INFO } from '@/storage/keys'
import { ok, openScreen, refuse, settle, shopper, testPicture } from '../../../test/harness'
import { settingScreen } from './setting'

// The relaunch for a missing user waits on a timer; with fake timers the test can step to the
// exact millisecond without really waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
// Real timers come back after each test, so the fake clock does not leak into whatever runs next.
afterEach(() => {
  vi.useRealTimers()
})

describe('settings', () => {
  it.each([
    { case: 'a path prefixed twice shows from its last address', headImg: 'https://mall.testhttps://cdn.test/a.jpg', shown: 'https://cdn.test/a.jpg' },
    { case: 'a plain path is used as it is', headImg: '/upload/head/7.png', shown: '/upload/head/7.png' },
    { case: 'no avatar shows the default picture', headImg: '', shown: '/static/user.png' },
  ])('$case', ({ headImg, shown }) => {
    const { screen } = openScreen(settingScreen, { user: { ...shopper, headImg } })
    screen.onShow()
    expect(screen.avatar()).toBe(shown)
  })

  it('reads the record on every show, so a changed nickname or number shows on return', () => {
    const { screen, storage } = openScreen(settingScreen, { user: shopper })
    screen.onShow()
    // The record is changed in storage behind the screen's back; only a second onShow can bring
    // the new values into state.
    storage.set(USER_INFO, { ...shopper, nickName: '新名字', mobile: '13900000000' })
    screen.onShow()
    expect([screen.nickName(), screen.mobile()]).toEqual(['新名字', '13900000000'])
  })

  it('without a record says so and relaunches the user centre 2.5 s later', () => {
    const { screen, ui, navLog } = openScreen(settingScreen)
    screen.onShow()
    expect(ui.toasts).toEqual([{ text: '没有获取到用户信息', duration: 3000, icon: undefined }])
    // One millisecond short of the 2500 delay nothing may have been opened; the next single
    // millisecond triggers the relaunch.
    vi.advanceTimersByTime(2499)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog).toEqual([{ op: 'relaunch', url: '/pages/userCenter/userCenter' }])
  })

  it('a chosen picture goes up with the user id and no indicator; the new record is stored', async () => {
    const { screen, mall, pictures, ui, storage } = openScreen(settingScreen, { user: shopper })
    const picture = testPicture('blob:avatar')
    // The picked picture and the upload's answer are both queued before changeAvatar, which uses
    // them within one awaited call.
    pictures.answer(picture)
    mall.answer('UploadHeadImage', ok({ ...shopper, headImg: '/upload/head/new.jpg' }))
    // Without this onShow the state would hold no user, and changeAvatar returns before opening
    // the chooser in that case.
    screen.onShow()
    await screen.changeAvatar()
    // The id travels as text in the form fields, since the screen converts record.id with String.
    expect(mall.requests).toMatchObject([{ operation: 'UploadHeadImage', body: undefined, form: { file: picture.file, fields: { userId: '7' } } }])
    expect(ui.loadings).toEqual([])
    expect(ui.toasts).toEqual([{ text: '修改成功', duration: 3000, icon: undefined }])
    // Both places are checked because the screen updates its state and the storage separately; the
    // storage is what the next onShow reads.
    expect(readUser(storage)?.headImg).toBe('/upload/head/new.jpg')
    expect(screen.avatar()).toBe('/upload/head/new.jpg')
  })

  // Three ways for a change to come to nothing: no picture picked, so no request; a refusal, whose
  // text is shown; and an ok reply carrying null, which must not overwrite the user.
  it.each([
    { case: 'a cancelled chooser sends nothing', picture: undefined, answer: ok(shopper), toasts: [], sent: 0 },
    { case: 'a refused picture shows why', picture: testPicture('blob:refused', 'x'), answer: refuse('只能上传 JPG、PNG 或 WebP 图片'), toasts: ['只能上传 JPG、PNG 或 WebP 图片'], sent: 1 },
    { case: 'a success without a record stores nothing', picture: testPicture('blob:empty', 'x'), answer: ok(null), toasts: ['服务暂时不可用，请稍后重试'], sent: 1 },
  ])('$case', async ({ picture, answer, toasts, sent }) => {
    const { screen, mall, pictures, ui, storage } = openScreen(settingScreen, { user: shopper })
    pictures.answer(picture)
    mall.answer('UploadHeadImage', answer)
    screen.onShow()
    await screen.changeAvatar()
    expect(mall.requests).toHaveLength(sent)
    expect(ui.toasts.map(t => t.text)).toEqual(toasts)
    // Whatever went wrong, the stored user has to be the one from before.
    expect(readUser(storage)).toEqual(shopper)
  })

  it('signing out writes the empty text, opens the sign-in and clears nothing else', () => {
    // The two extra keys are there to prove that signing out leaves other stored values as they
    // were.
    const { screen, storage, navLog } = openScreen(settingScreen, { user: shopper, storage: { hasShowBoot: 1, searchHistory: '{"history":["米"]}' } })
    screen.onShow()
    screen.signOut()
    // The key stays in storage holding the empty text; it is not removed.
    expect(storage.data.get(USER_INFO)).toBe('')
    expect([storage.data.get('hasShowBoot'), storage.data.get('searchHistory')]).toEqual([1, '{"history":["米"]}'])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/login/login' }])
  })

  it('each row opens its screen', async () => {
    const { screen, navLog } = openScreen(settingScreen, { user: shopper })
    screen.openNickname()
    screen.openChangePhone()
    screen.openChangePassword()
    screen.openGuide()
    screen.openAbout()
    await settle()
    // An entry without a url would give false here and fail the comparison, so the check also
    // covers the number and order of the openings.
    expect(navLog.map(entry => 'url' in entry && entry.url)).toEqual([
      '/pages/modifyNickname/modifyNickname',
      '/pages/ChangePhone/ChangePhone',
      '/pages/changePassword/changePassword',
      '/pages/guide/guide',
      '/pages/about/about',
    ])
  })
})
