/*
 * Checks the customer service screen as a signed-out visitor, with the service's own reply as the
 * yardstick. The question list and telephone number are fetched first over the API, then the same
 * questions are tapped in the app and the bubbles compared with the fetched text. The console
 * watch starts before the app opens and is checked last, so it covers the whole visit.
 */
import { expect, test } from '@playwright/test'
import { openApp, resultOf, screenUp, watchConsole } from './mall'

test('customer service, signed out: three questions give six bubbles, an answer with markup reads as text, and the telephone dials the service\'s number', async ({ page, request }) => {
  const console = watchConsole(page)
  const { list, customerPhone } = await resultOf(request, 'GetQuestionList', {})
  expect(customerPhone).toBe(process.env.MALL_CUSTOMER_PHONE ?? '400-123-4567')
  const marked = list.find(question => /<\w+>/.test(question.ItemDetail))!
  expect(marked, 'the seed holds an answer with markup').toBeDefined()

  await openApp(page)
  await page.getByRole('button', { name: '联系客服' }).click()
  const service = await screenUp(page, 'pages/service/service')
  await expect(service.getByRole('heading', { name: '常见问题' })).toBeVisible()
  await expect(service.getByRole('heading', { name: '其他问题' })).toBeVisible()
  const rows = service.locator('.service__question')
  await expect(rows).toHaveCount(list.length)

  // The second pick passes over Type 1 and the marked question, which leaves the answer with
  // markup to be asked last.
  const asked = [list[0]!, list.find(question => question.Type !== 1 && question !== marked)!, marked]
  for (const question of asked)
    await rows.filter({ hasText: question.Title }).first().click()
  const bubbles = service.locator('.service__bubble')
  // An array makes this check count and order too: each question, then its answer.
  await expect(bubbles).toHaveText(asked.flatMap(question => [question.Title, question.ItemDetail]))
  await expect(bubbles.last()).toBeInViewport()
  // Markup rendered as HTML would leave a real b element here.
  await expect(service.locator('.service__talk b')).toHaveCount(0)

  // the phone's dialler is a tel: link; the test keeps the browser from following it
  await page.evaluate(() => {
    const w = window as unknown as { dialled: string[] }
    w.dialled = []
    document.addEventListener('click', (event) => {
      const link = (event.target as Element).closest?.('a')
      if (link?.protocol === 'tel:') {
        w.dialled.push(link.href)
        event.preventDefault()
      }
    }, true)
  })
  await page.getByRole('button', { name: '拨打客服电话' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled)).toEqual([`tel:${customerPhone}`])
  console.check()
})
