/*
 * These tests cover the search screen in three groups: the history kept in storage, the ways into
 * the product list, and the hot keywords. Each visit gets its own storage and a service that
 * already answers the keyword request. The search word and category travel to the product list
 * through `globalData`, so the tests check those two values together with the address opened.
 */
import type { Stored } from '@/platform/types'
import { describe, expect, it } from 'vitest'
import { SEARCH_HISTORY } from '@/storage/keys'
import { ok, openScreen, refuse, settle } from '../../../test/harness'
import { searchScreen } from './search'

const hot = [{ Id: 1, HotKeys: '大米' }, { Id: 2, HotKeys: '食用油' }]

/**
 * Leaving out `stored` gives a storage without the key, which differs from storing the empty text;
 * the table below covers both. A test that needs another keyword answer sets it after this call.
 */
function visit(stored?: Stored) {
  const world = openScreen(searchScreen, { storage: stored === undefined ? {} : { [SEARCH_HISTORY]: stored } })
  world.mall.answer('GetSearchKeywords', ok(hot))
  return world
}

describe('search screen: the stored history', () => {
  // `kept` is the exact text expected in storage after load. Values that hold no history list are
  // replaced by an empty one, while a usable history keeps its order, its blanks and its repeated
  // words. The bare number 5 skips the JSON parsing, has no `history` property and so ends as an
  // empty list too.
  it.each([
    { case: 'a first visit ever', stored: undefined, shown: [], kept: '{"history":[]}' },
    { case: 'the empty text', stored: '', shown: [], kept: '{"history":[]}' },
    { case: 'a stored history, newest first', stored: '{"history":["米 ","油","米 "]}', shown: ['米 ', '油', '米 '], kept: '{"history":["米 ","油","米 "]}' },
    { case: 'a value that is not JSON', stored: '{"history":[', shown: [], kept: '{"history":[]}' },
    { case: 'JSON without a history list', stored: '{"history":"米"}', shown: [], kept: '{"history":[]}' },
    { case: 'a bare number', stored: 5, shown: [], kept: '{"history":[]}' },
  ])('on load with $case', async ({ stored, shown, kept }) => {
    const { screen, storage, mall } = visit(stored)
    let storedBeforeRequest: Stored = ''
    // The answer is a function so that it can look at storage while the request is being served.
    // This proves that the history is repaired before the keywords are asked for, and so doesn't
    // depend on the reply.
    mall.answer('GetSearchKeywords', () => {
      storedBeforeRequest = storage.get(SEARCH_HISTORY)
      return ok(hot)
    })
    await screen.onLoad()
    expect(screen.state.searchHistoryTI).toEqual(shown)
    expect(storage.get(SEARCH_HISTORY)).toBe(kept)
    expect(storedBeforeRequest).toBe(kept)
  })

  // Starting from ["油"], each confirm puts ' 大米 ' in front without looking for an equal entry,
  // which gives three entries after two searches. The category 12 set beforehand must be emptied,
  // or the product list would search within it.
  it('confirming a word stores it at the front as typed, twice when searched twice', async () => {
    const { screen, storage, app, navLog, system } = visit('{"history":["油"]}')
    app.globalData.categoryId = 12
    await screen.onLoad()
    screen.onSearchConfirm(' 大米 ')
    screen.onSearchConfirm(' 大米 ')
    expect(storage.get(SEARCH_HISTORY)).toBe('{"history":[" 大米 "," 大米 ","油"]}')
    expect(screen.state.searchHistoryTI).toEqual([' 大米 ', ' 大米 ', '油'])
    expect(app.globalData.searchData).toBe(' 大米 ')
    expect(app.globalData.categoryId).toBe('')
    expect(system.keyboardHidden).toBe(2)
    expect(navLog).toEqual([
      { op: 'open', url: '/pages/productList/productList' },
      { op: 'open', url: '/pages/productList/productList' },
    ])
  })

  // 60 stored words and one new one must give 61, with the new one first.
  it('keeps every entry: the history has no limit', async () => {
    const long = Array.from({ length: 60 }, (_, i) => `词${i}`)
    const { screen, storage } = visit(JSON.stringify({ history: long }))
    await screen.onLoad()
    screen.onSearchConfirm('新词')
    expect(JSON.parse(storage.get(SEARCH_HISTORY) as string).history).toEqual(['新词', ...long])
  })

  // The test on the trimmed text comes first in `onSearchConfirm`, so even the keyboard stays up.
  it.each(['', '   ', '\t'])('confirming %j does nothing and stores nothing', async (text) => {
    const { screen, storage, app, navLog, system } = visit('{"history":["油"]}')
    await screen.onLoad()
    screen.onSearchConfirm(text)
    expect(storage.get(SEARCH_HISTORY)).toBe('{"history":["油"]}')
    expect(app.globalData.searchData).toBe('')
    expect(navLog).toEqual([])
    expect(system.keyboardHidden).toBe(0)
  })

  // The confirm reads storage again instead of using the list on screen. 'garbage' doesn't parse
  // and counts as no history, so the earlier '油' is gone and '米' stands alone.
  it('a value spoilt after load does not stop a search; the word starts a fresh history', async () => {
    const { screen, storage, navLog } = visit('{"history":["油"]}')
    await screen.onLoad()
    storage.set(SEARCH_HISTORY, 'garbage')
    screen.onSearchConfirm('米')
    expect(storage.get(SEARCH_HISTORY)).toBe('{"history":["米"]}')
    expect(navLog).toHaveLength(1)
  })

  it('clearing empties the list at once without asking, and the next visit shows it empty', async () => {
    const first = visit('{"history":["米","油"]}')
    await first.screen.onLoad()
    first.screen.clearHistory()
    expect(first.screen.state.searchHistoryTI).toEqual([])
    expect(first.storage.get(SEARCH_HISTORY)).toBe('{"history":[]}')
    expect(first.ui.dialogs).toEqual([])

    // The second visit is a new screen that starts from the text the first one left, so the empty
    // list comes from storage and not from leftover state.
    const next = visit(first.storage.get(SEARCH_HISTORY))
    await next.screen.onLoad()
    expect(next.screen.state.searchHistoryTI).toEqual([])
  })
})

describe('search screen: ways into the product list', () => {
  it('a history entry typed with a trailing blank is searched without it, over all categories', async () => {
    const { screen, app, navLog, storage } = visit('{"history":["大米 "]}')
    app.globalData.categoryId = 12
    await screen.onLoad()
    // The word is trimmed for the search alone: '大米 ' is searched as '大米', while the stored entry
    // keeps its blank. A word confirmed in the bar is passed on untrimmed.
    screen.chooseHistory(screen.state.searchHistoryTI[0]!)
    expect(app.globalData).toMatchObject({ searchData: '大米', categoryId: '' })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/productList/productList' }])
    // tapping an entry does not add to the history
    expect(storage.get(SEARCH_HISTORY)).toBe('{"history":["大米 "]}')
  })

  it('a hot keyword tapped after browsing a category searches all categories', async () => {
    const { screen, app, navLog, storage } = visit()
    app.globalData.categoryId = 31
    await screen.onLoad()
    screen.chooseHot(screen.state.hotTI[1]!)
    expect(app.globalData).toMatchObject({ searchData: '食用油', categoryId: '' })
    expect(navLog).toEqual([{ op: 'open', url: '/pages/productList/productList' }])
    expect(storage.get(SEARCH_HISTORY)).toBe('{"history":[]}')
  })

  // Index 1 is the cancel button; any other index is ignored.
  it('"取消" goes back; the other bar button does nothing', () => {
    const { screen, navLog } = visit()
    screen.onBarButtonTap(0)
    expect(navLog).toEqual([])
    screen.onBarButtonTap(1)
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
  })
})

describe('search screen: hot keywords', () => {
  it('sends only the fixed fields and lists the keywords', async () => {
    const { screen, mall } = visit()
    await screen.onLoad()
    expect(mall.sent('GetSearchKeywords')).toEqual([{ Sing: 'string', Timestamp: 'string' }])
    expect(screen.state.hotTI).toEqual(hot)
  })

  // Keywords are taken when `Status` is 1 and `Result` is an array. The last row passes the first
  // condition and fails the second, because its result is null.
  it.each([
    { case: 'a refusal', answer: refuse('维护中') },
    { case: 'a lost connection', answer: 'fail' as const },
    { case: 'a reply that is not JSON', answer: { raw: '<html>' } },
    { case: 'a success without a list', answer: ok(null) },
  ])('$case leaves the section empty and shows nothing', async ({ answer }) => {
    const { screen, mall, ui } = visit()
    mall.answer('GetSearchKeywords', answer)
    await screen.onLoad()
    await settle()
    expect(screen.state.hotTI).toEqual([])
    expect(ui.toasts).toEqual([])
  })
})
