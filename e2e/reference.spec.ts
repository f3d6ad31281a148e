/*
 * Holds the reference page against the OpenAPI document fetched from the same server, then expands
 * one operation to see that it offers no way to send a request.
 */
import { expect, test } from './support'

test('the API reference page draws every operation of the OpenAPI document, with nothing sent from it', async ({ page, request }) => {
  const document = await (await request.get('/apis/openapi.json')).json()
  await page.goto('/apis/reference')
  await expect(page.getByRole('heading', { name: document.info.title })).toBeVisible()
  const paths = Object.keys(document.paths)
  // Each key under a path counts as one operation: paths with get and post, and with get alone,
  // expect 3 blocks.
  await expect(page.locator('.opblock')).toHaveCount(paths.reduce((n, path) => n + Object.keys(document.paths[path]).length, 0))
  await page.locator('.opblock-summary', { hasText: '/order/create_order' }).first().click()
  await expect(page.getByText('Try it out')).toHaveCount(0)
})
