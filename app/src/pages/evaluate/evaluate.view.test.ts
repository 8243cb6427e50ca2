/*
 * This mounts the evaluation view on a loaded screen and checks both directions of the binding: a
 * tap or typed text must reach the screen's state, and the state must show in the stars and words.
 * Two lines are drawn and only the second is touched, so a change that lands on the wrong line is
 * caught.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { CONTEXT_KEY, SCREEN_KEY } from '@/navigation/use-screen'
import { openScreen, settle, shopper } from '../../../test/harness'
import { evaluateScreen } from './evaluate'
import EvaluateView from './evaluate.vue'

/**
 * The second line is a copy with another `OrderItem_ID`, so product and spec are the same and only
 * the position tells the two apart.
 */
const line = { OrderItem_ID: 31, Product_ID: 1, Spec_ID: 11, Product_ImgPath: '/upload/goods/1.png', Product_Name: '五常稻花香大米 5kg', SpecAttr_Name: '5kg', Product_Price: '59.90', OrderItem_Number: 1, RefundStatus: -1 }

describe('the evaluation, drawn', () => {
  it('a star tap changes the lit stars and the word; typing goes into the comment', async () => {
    const world = openScreen(evaluateScreen, { user: shopper, globalData: { evaluate: { Order_ID: 19, Order_No: 'N19', Order_State: 3, Detail: [line, { ...line, OrderItem_ID: 32 }] } } })
    world.screen.onLoad()
    // The view gets its screen and context by injection, so what it changes can be read from
    // `world.screen`.
    const wrapper = mount(EvaluateView, { global: { provide: { [SCREEN_KEY as symbol]: world.screen, [CONTEXT_KEY as symbol]: world.ctx } } })
    await settle()
    const second = wrapper.findAll('.evaluate__block')[1]!
    await second.findAll('.evaluate__star')[3]!.trigger('click')
    // The fourth star has index 3, so indexes 0 to 3 are lit and the last shows the unlit picture.
    expect(second.findAll('.evaluate__star img').map(img => img.attributes('src'))).toEqual([...Array.from({ length: 4 }, () => '/static/star.png'), '/static/staroff.png'])
    expect(wrapper.findAll('.evaluate__word').map(word => word.text())).toEqual(['好评', '满意'])
    await second.get('textarea').setValue('很好')
    expect(world.screen.state.CommentItemInfo.map(comment => comment.TextContext)).toEqual(['', '很好'])
    // the add button stands on every line, with no picture yet
    expect(wrapper.findAll('[aria-label="添加图片"]')).toHaveLength(2)
  })
})
