/*
 * Pins down, as tables of input and expected text, how an order's state, a line's return status
 * and a list tab are turned into what the screens show. The functions are pure lookups, so no
 * screen or service is set up; each row goes straight through them, with numbers, numeric strings
 * and values that are no state mixed together.
 */
import { describe, expect, it } from 'vitest'
import { detailHead, orderCard, refundText, statusOfTab, tabOfType } from './order-states'

const texts = (buttons: { text: string }[]) => buttons.map(button => button.text)

describe('an order\'s state', () => {
  // The string '2' must read like the number 2, while null and '' must not turn into 0, or an
  // order without a state would offer "立即付款". State 7 has no row and gets the empty card and head.
  // Card and detail are separate tables: 10 has a button on its card but none in the detail, and
  // -100 has a card row but no head.
  it.each([
    { state: 0, card: '待付款', buttons: ['取消订单', '立即付款'], head: 1, headText: '等待付款', picture: true, foot: ['取消订单', '立即付款'] },
    { state: 1, card: '待收货', buttons: [], head: 2, headText: '等待商品发货', picture: true, foot: [] },
    { state: 2, card: '待收货', buttons: ['确认收货'], head: 3, headText: '商品已发货', picture: true, foot: ['确认收货'] },
    { state: 3, card: '待评价', buttons: ['申请售后', '去评价'], head: 4, headText: '交易完成', picture: true, foot: ['申请售后', '去评价'] },
    { state: 10, card: '已完成', buttons: ['查看详情'], head: 4, headText: '交易完成', picture: true, foot: [] },
    { state: 6, card: '已退款', buttons: [], head: 0, headText: '', picture: false, foot: [] },
    { state: -1, card: '已关闭', buttons: [], head: 0, headText: '', picture: false, foot: [] },
    { state: -2, card: '已取消', buttons: [], head: 0, headText: '', picture: false, foot: [] },
    { state: -6, card: '售后', buttons: [], head: -6, headText: '售后详情', picture: false, foot: [] },
    { state: -100, card: '', buttons: ['查看详情'], head: 0, headText: '', picture: false, foot: [] },
    { state: 7, card: '', buttons: [], head: 0, headText: '', picture: false, foot: [] },
    { state: '2', card: '待收货', buttons: ['确认收货'], head: 3, headText: '商品已发货', picture: true, foot: ['确认收货'] },
    { state: null, card: '', buttons: [], head: 0, headText: '', picture: false, foot: [] },
    { state: '', card: '', buttons: [], head: 0, headText: '', picture: false, foot: [] },
  ])('$state: card "$card", detail head $head', ({ state, card, buttons, head, headText, picture, foot }) => {
    expect(orderCard(state).text).toBe(card)
    expect(texts(orderCard(state).buttons)).toEqual(buttons)
    const detail = detailHead(state)
    expect([detail.head, detail.text, !!detail.picture, texts(detail.foot)]).toEqual([head, headText, picture, foot])
  })

  it('the four head states each have a picture of their own', () => {
    // Two states sharing a picture would shrink the set below four. State 10 is left out because
    // it reuses the picture of 3.
    const pictures = new Set([0, 1, 2, 3].map(state => detailHead(state).picture))
    expect(pictures.size).toBe(4)
    expect(detailHead(10).picture).toBe(detailHead(3).picture)
  })

  // Only 3 reads differently on the two screens. -1 and null are both blank, but by different
  // ways: -1 is the value for a line not under return, null is no number at all and falls to the
  // default.
  it.each([
    { status: -1, list: '', detail: '' },
    { status: 0, list: '退款中', detail: '退款中' },
    { status: 1, list: '退货中', detail: '退货中' },
    { status: 2, list: '', detail: '' },
    { status: 3, list: '已退款', detail: '已退货' },
    { status: 4, list: '售后失败', detail: '售后失败' },
    { status: null, list: '', detail: '' },
  ])('a line returned with $status reads "$list" in the list, "$detail" in the detail', ({ status, list, detail }) => {
    expect([refundText(status, 'list'), refundText(status, 'detail')]).toEqual([list, detail])
  })
})

describe('the order list\'s tabs', () => {
  // A type counts only as a single digit below the number of tabs: '4' gives index 4 and status
  // 10, '6' is past the end and '-1' is not one digit. Tab -1 asks for -99 just as tab 0 does, but
  // lights nothing.
  it.each([
    { type: '0', tab: 0, status: -99 },
    { type: '1', tab: 1, status: 0 },
    { type: '2', tab: 2, status: 2 },
    { type: '3', tab: 3, status: 3 },
    { type: '4', tab: 4, status: 10 },
    { type: '5', tab: 5, status: -100 },
    { type: 2, tab: 2, status: 2 },
    { type: undefined, tab: -1, status: -99 },
    { type: '', tab: -1, status: -99 },
    { type: '6', tab: -1, status: -99 },
    { type: 'x', tab: -1, status: -99 },
    { type: '-1', tab: -1, status: -99 },
  ])('type $type lights tab $tab and asks for $status', ({ type, tab, status }) => {
    expect(tabOfType(type)).toBe(tab)
    expect(statusOfTab(tabOfType(type))).toBe(status)
  })
})
