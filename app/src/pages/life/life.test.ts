/*
 * Runs the theme screen against a scripted service: an answer is queued, the screen loads, and the
 * tests then compare its state, the requests sent, the indicator, the toasts and the navigation
 * log.
 */
import type { ThemeRecord } from '@varnelo/contract'
import { describe, expect, it } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { malformed, ok, openScreen, refuse } from '../../../test/harness'
import { lifeScreen } from './life'

const THEMES: ThemeRecord[] = [
  { Id: 1, TypeName: '健康养生', Image_Url: 'https://mall.test/upload/life/1.png' },
  { Id: 2, TypeName: '家居生活', Image_Url: 'https://mall.test/upload/life/2.png' },
]

describe('the theme screen', () => {
  it('asks for the themes under an indicator that does not block, and a tile hands its theme to the list', async () => {
    const { screen, mall, ui, app, navLog } = openScreen(lifeScreen)
    mall.answer('GetThemes', ok(THEMES))
    await screen.onLoad()
    expect(mall.sent('GetThemes')).toEqual([FIXED])
    expect([ui.loadings, ui.loadingUp]).toEqual([[{ mask: false }], false])
    expect(screen.state.list).toEqual(THEMES)
    screen.openTheme(screen.state.list[1]!)
    // The opened address carries no theme id, so the list screen depends on this global entry to
    // know which theme was tapped.
    expect(app.globalData.life).toEqual(THEMES[1])
    expect(navLog).toEqual([{ op: 'open', url: '/pages/lifeList/lifeList' }])
  })

  // In all three rows `loaded` still turns true and the indicator comes down, because the screen
  // does both before it looks at the reply. Otherwise a failure would leave the tiles waiting.
  it.each([
    { case: 'a refusal shows its message', answer: refuse('主题暂未开放'), toasts: [{ text: '主题暂未开放', duration: 3000, icon: undefined }] },
    { case: 'a lost transfer shows nothing', answer: 'fail' as const, toasts: [] },
    { case: 'a reply without a list draws no tiles', answer: malformed({ Id: 1 }), toasts: [] },
  ])('$case and lists no theme', async ({ answer, toasts }) => {
    const { screen, mall, ui } = openScreen(lifeScreen)
    mall.answer('GetThemes', answer)
    await screen.onLoad()
    expect([screen.state.list, screen.state.loaded, ui.loadingUp]).toEqual([[], true, false])
    expect(ui.toasts).toEqual(toasts)
  })
})
