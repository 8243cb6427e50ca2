/*
 * Runs the real region picker in a browser document, clicking its buttons and pressing back
 * through a test back handler. Each test waits for the popup to draw, ends the picker in one way,
 * then checks the resolved value and that the next back press reaches the shell, which shows the
 * picker gave up its hold.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createTestBack } from './testing'

vi.mock('vant/es/popup/style', () => ({}))
vi.mock('vant/es/area/style', () => ({}))
/**
 * Imported dynamically so the module loads with the style mocks above in place.
 */
const { pickRegion } = await import('./region-picker')

/**
 * Several Vue ticks let nested components render one after another; the timer then lets other
 * queued work run.
 */
async function drawn() {
  for (let round = 0; round < 5; round++)
    await nextTick()
  await new Promise(resolve => setTimeout(resolve, 0))
}

const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.region-picker button')].find(b => b.textContent?.trim() === text)!
function columns() {
  return [...document.querySelectorAll('.region-picker .van-picker-column')]
    .map(column => column.querySelector('.van-picker-column__item--selected')?.textContent?.trim())
}

describe('the region picker in a browser', () => {
  it('starts at the first entry of every column and confirms their names joined by "-"', async () => {
    const back = createTestBack()
    const picked = pickRegion(back)
    await drawn()
    expect(columns()).toEqual(['北京市', '北京市', '东城区'])
    button('确认').click()
    expect(await picked).toEqual({ label: '北京市-北京市-东城区' })
    // closed: a back press goes to the shell again
    expect(back.press()).toBe('shell')
  })

  it.each<{ case: string, close: (back: ReturnType<typeof createTestBack>) => void }>([
    { case: 'its cancel', close: () => button('取消').click() },
    { case: 'the system back', close: back => void expect(back.press()).toBe('overlay') },
  ])('$case resolves nothing', async ({ close }) => {
    const back = createTestBack()
    const picked = pickRegion(back)
    await drawn()
    close(back)
    expect(await picked).toBeUndefined()
    // A hold left behind would answer 'overlay' here and swallow the user's next back press.
    expect(back.press()).toBe('shell')
  })

  it('a picker opened over one still up counts the first as cancelled', async () => {
    const back = createTestBack()
    const first = pickRegion(back)
    await drawn()
    // The picker and its pending answer are shared by the module, so this call settles the first
    // promise before it sets up its own.
    const second = pickRegion(back)
    expect(await first).toBeUndefined()
    await drawn()
    button('确认').click()
    expect(await second).toEqual({ label: '北京市-北京市-东城区' })
    expect(back.press()).toBe('shell')
  })
})
