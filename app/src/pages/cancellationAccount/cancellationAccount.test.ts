/*
 * Checks that a confirmed cancellation ends in a toast pointing to customer service, with no
 * request sent and the stored user untouched, and that a declined dialog ends without a toast.
 */
import { describe, expect, it } from 'vitest'
import { USER_INFO } from '@/storage/keys'
import { openScreen, shopper } from '../../../test/harness'
import { cancellationAccountScreen } from './cancellationAccount'

describe('account cancellation', () => {
  it('confirmed, says at once that it cannot be done online; nothing is sent or changed', async () => {
    // No dialog answer is scripted, so reaching the toast relies on the harness confirming by
    // default.
    const { screen, ui, mall, storage } = openScreen(cancellationAccountScreen, { user: shopper })
    await screen.apply()
    expect(ui.dialogs).toEqual([{ title: '警告', content: '确定要注销账号？' }])
    expect(ui.toasts).toEqual([{ text: '暂不支持在线注销，请联系客服', duration: 3000, icon: undefined }])
    expect(mall.requests).toEqual([])
    expect(storage.data.get(USER_INFO)).toEqual(shopper)
  })

  it('cancelled, does nothing', async () => {
    const { screen, ui } = openScreen(cancellationAccountScreen, { user: shopper })
    // Must be set before apply, which asks as soon as it starts.
    ui.answerConfirm(false)
    await screen.apply()
    expect(ui.toasts).toEqual([])
  })
})
