/*
 * These tests drive the evaluation screen's logic without drawing it, with the service's replies
 * queued in advance. They open the screen with an order in `globalData.evaluate`, load it, change
 * ratings, texts and pictures by line index, then submit through bar button 0 and compare the
 * request body. A submit reads the ratings and texts from one array and the pictures from another,
 * paired by index, so several cases change one line and look at its neighbours too. The rest cover
 * what follows the answer: success closes the screen for good, failure leaves it ready for another
 * try.
 */
import type { OrderLine, OrderRecord } from '@varnelo/contract'
import type { Scripted } from '../../../test/scripted-mall'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FIXED } from '../../../test/fixtures'
import { ok, openScreen, refuse, settle, shopper, testPicture } from '../../../test/harness'
import { evaluateScreen } from './evaluate'

// The clock is faked before the screen is opened, so its wait before going back moves only when a
// test advances it.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * `Product_ID` and `Spec_ID` come back as `Goods_ID` and `GoodsPrice_ID` in the sent record. The
 * callers give every line different numbers, so a swapped field or line shows up in the
 * comparison.
 */
function line(id: number, product: number, spec: number): OrderLine {
  return { OrderItem_ID: id, Product_ID: product, Spec_ID: spec, Product_ImgPath: `/upload/goods/${product}.png`, Product_Name: `商品${product}`, SpecAttr_Name: '5kg', Product_Price: '10.00', OrderItem_Number: 1, RefundStatus: -1 }
}

const ORDER: OrderRecord = { Order_ID: 19, Order_No: '20260101000019', Order_State: 3, Detail: [line(31, 1, 11), line(32, 2, 21), line(33, 3, 31)] }

/**
 * An empty string means there is no order to evaluate. It gets past the default, which steps in
 * only for `undefined`, and `onLoad` then returns early with no lines.
 */
function opened(order: OrderRecord | '' = ORDER) {
  const world = openScreen(evaluateScreen, { user: shopper, globalData: { evaluate: order } })
  world.screen.onLoad()
  return world
}

describe('rating a line', () => {
  it('every line starts at five lit stars and "好评"', () => {
    const { screen } = opened()
    expect(screen.state.arr.map(rated => [rated.Stars, screen.ratingWord(rated.starsNums)])).toEqual(
      Array.from({ length: 3 }, () => [[true, true, true, true, true], '好评']),
    )
  })

  it.each([
    { star: 0, lit: [true, false, false, false, false], word: '差评' },
    { star: 1, lit: [true, true, false, false, false], word: '一般' },
    { star: 2, lit: [true, true, true, false, false], word: '中评' },
    { star: 3, lit: [true, true, true, true, false], word: '满意' },
    { star: 4, lit: [true, true, true, true, true], word: '好评' },
  ])('star $star lights the stars up to it and reads "$word"', ({ star, lit, word }) => {
    const { screen } = opened()
    // A new line already has five stars, so the last case would pass without any tap working.
    // Dropping to one star first makes every case but the first light stars up again.
    screen.rate(1, 0)
    screen.rate(1, star)
    const rated = screen.state.arr[1]!
    // A rating is held in three places that must agree: the flags for drawing, the count for the
    // word, and the comment's `Stars` for sending. Tapping star 3 gives four lit flags, a count of
    // 4, "满意" and 4 to send.
    expect([rated.Stars, rated.starsNums, screen.ratingWord(rated.starsNums), screen.state.CommentItemInfo[1]!.Stars]).toEqual([lit, star + 1, word, star + 1])
    // the other lines keep theirs
    expect(screen.state.arr[0]!.starsNums).toBe(5)
  })
})

describe('sending the evaluation', () => {
  it('sends one record per line in the order of the order, with each line\'s stars, text and stored pictures', async () => {
    const { screen, mall, pictures, ui } = opened()
    screen.rate(0, 0)
    screen.rate(1, 3)
    screen.write(1, ' 很新鲜 ')
    pictures.answer(testPicture('blob:a'), testPicture('blob:b'))
    mall.answer('uploadfilepublic', ok(['/upload/public/a.jpg']), ok(['/upload/public/b.jpg']))
    // The pictures are added one after the other, so the queued pictures and upload replies pair
    // up in order: a, then b.
    await screen.addPicture(2)
    await screen.addPicture(2)
    mall.answer('EvaluateOrder', ok(null, '评价成功'))
    // Index 0 is the one bar button that submits; other indexes do nothing.
    await screen.onBarButtonTap(0)
    // Star indexes count from 0 and sent ratings from 1, so taps on 0 and 3 arrive as 1 and 4,
    // while the untouched third line keeps 5. The text goes out as typed, spaces included, and a
    // line without pictures sends an empty array.
    expect(mall.sent('EvaluateOrder')).toEqual([{
      Order_ID: 19,
      CommentItemInfo: [
        { Stars: 1, Goods_ID: 1, TextContext: '', ImageContext: [], GoodsPrice_ID: 11 },
        { Stars: 4, Goods_ID: 2, TextContext: ' 很新鲜 ', ImageContext: [], GoodsPrice_ID: 21 },
        { Stars: 5, Goods_ID: 3, TextContext: '', ImageContext: ['/upload/public/a.jpg', '/upload/public/b.jpg'], GoodsPrice_ID: 31 },
      ],
      UserId: shopper.id,
      ...FIXED,
    }])
    expect(ui.loadings.at(-1)).toEqual({ mask: false })
  })

  it('"评论成功", the order list told to reload, back 600 ms later; further taps send nothing', async () => {
    const { screen, mall, ui, app, navLog } = opened()
    // The service's message differs from the toast expected below: on success the screen shows its
    // own fixed text.
    mall.answer('EvaluateOrder', ok(null, '评价成功'))
    // Both taps are made before the reply is handled, so the second must be dropped by the submit
    // guard.
    await Promise.all([screen.onBarButtonTap(0), screen.onBarButtonTap(0)])
    expect(mall.sent('EvaluateOrder')).toHaveLength(1)
    expect([ui.toasts, app.globalData.orderRef]).toEqual([[{ text: '评论成功', duration: 3000 }], true])
    // This tap falls in the 600 ms between success and going back. The guard was spent on success,
    // so it stays shut although no request is running.
    await screen.onBarButtonTap(0)
    vi.advanceTimersByTime(599)
    expect(navLog).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navLog).toEqual([{ op: 'back', count: 1 }])
    expect(mall.sent('EvaluateOrder')).toHaveLength(1)
  })

  it.each([
    { case: 'a refusal shows its text', answer: refuse('该订单已评价') as Scripted<'EvaluateOrder'>, toasts: ['该订单已评价'] },
    { case: 'a lost request shows nothing', answer: 'fail' as const, toasts: [] },
  ])('$case and keeps everything entered for another try', async ({ answer, toasts }) => {
    const { screen, mall, ui, app, navLog } = opened()
    screen.rate(0, 2)
    screen.write(0, '还行')
    // The first submit gets the failure and the second gets the success, so the retry can
    // complete.
    mall.answer('EvaluateOrder', answer, ok(null))
    await screen.onBarButtonTap(0)
    // Any timer set to go back would fire here, so the empty `navLog` below shows that none was
    // started.
    vi.runAllTimers()
    expect([ui.toasts.map(t => t.text), ui.loadingUp, navLog, app.globalData.orderRef]).toEqual([toasts, false, [], false])
    await screen.onBarButtonTap(0)
    const [first, second] = mall.sent('EvaluateOrder')
    // The body is built afresh from the state on each submit, so two equal bodies mean the failure
    // cleared nothing. The third star was tapped on the first line, hence `Stars: 3`.
    expect(second).toEqual(first)
    expect((second!.CommentItemInfo as { Stars: number, TextContext: string }[])[0]).toMatchObject({ Stars: 3, TextContext: '还行' })
  })

  it('a picture removed from a line is not sent', async () => {
    const { screen, mall, pictures } = opened({ ...ORDER, Detail: [line(31, 1, 11)] })
    pictures.answer(testPicture('blob:a'), testPicture('blob:b'), testPicture('blob:c'))
    mall.answer('uploadfilepublic', ok(['/upload/public/a.jpg']), ok(['/upload/public/b.jpg']), ok(['/upload/public/c.jpg']))
    for (let n = 0; n < 3; n++)
      await screen.addPicture(0)
    // The second argument is the position within the line's pictures. Removing 1 from a, b, c
    // takes out b, and the other two keep their order.
    await screen.removePicture(0, 1)
    mall.answer('EvaluateOrder', ok(null))
    await screen.onBarButtonTap(0)
    expect(mall.sent('EvaluateOrder')[0]!.CommentItemInfo).toEqual([{ Stars: 5, Goods_ID: 1, TextContext: '', ImageContext: ['/upload/public/a.jpg', '/upload/public/c.jpg'], GoodsPrice_ID: 11 }])
  })

  it('opened without an order to evaluate, "提交" sends nothing', async () => {
    const { screen, mall } = opened('')
    await screen.onBarButtonTap(0)
    await settle()
    // With no order loaded the submit returns before it builds a body. `mall.requests` is checked
    // rather than one endpoint, so a request of another kind would fail this too.
    expect([screen.state.arr, mall.requests]).toEqual([[], []])
  })
})
