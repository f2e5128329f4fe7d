/*
 * Signs in on the sandbox, scrolls the home page's body by 600 pixels and prints the layout facts
 * that bear on its sticky bar, then saves a screenshot. Only the route and the ten order cards are
 * asserted; the rest is for reading.
 */
import { expect, test } from '@playwright/test'
import { onTop, routes, startSignedIn } from './support'
test('debug sticky', async ({ page }) => {
  await startSignedIn(page, 'sandbox-token-approved')
  await expect.poll(() => routes(page)).toEqual(['pages/example/index/index'])
  const home = onTop(page, 'pages/example/index/index')
  await expect(home.locator('.order-card')).toHaveCount(10)
  await home.locator('.zv-page__body').evaluate((body) => body.scrollBy(0, 600))
  await page.waitForTimeout(500)
  console.log(await page.evaluate(() => {
    const el = document.elementFromPoint(200, 20)!
    const s = document.querySelector('.van-sticky')!
    const bar = document.querySelector('.home__sticky')!
    const chain = []
    // Walks from the parent outwards, because CSS makes a sticky element stick within its nearest
    // scrolling ancestor, so the first non-visible overflow matters.
    for (let n: HTMLElement | null = s.parentElement; n; n = n.parentElement) chain.push(n.className + ':' + getComputedStyle(n).overflowY)
    return [chain.join(' / '), el.className, s.className, (s as HTMLElement).style.cssText, JSON.stringify(bar.getBoundingClientRect()), getComputedStyle(s).position, (document.querySelector('.zv-page__body') as HTMLElement).scrollTop,
      [...document.querySelectorAll('*')].filter(e => getComputedStyle(e).transform !== 'none').map(e => e.className).join(' | ')]
  }))
  await page.screenshot({ path: 'test-results/zz-debug.png' })
})
