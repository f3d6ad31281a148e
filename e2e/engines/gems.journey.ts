/*
 * Checks the gemstone records and the invitation poster, each on a fresh page against one shared
 * demo server. The first journey takes the record tabs in order, since the drag back starts from
 * the third. The second reads the account's ID before opening the poster, then expects it in the
 * address decoded from the QR code.
 */
import jsQR from 'jsqr'
import { expect, test } from 'vitest'
import { at, click, drag, open, shows } from './act'
import { BUTTON, DEMO_WECHAT, openTab, signInWithWeChat } from './app'
import { useJourneys } from './journey'
import { whileStill } from '../still'

const journey = useJourneys()

test('the gemstone record shows ledger rows in each tab, and the pager follows a mouse drag', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin, DEMO_WECHAT)
  await open(page, origin, 'pages/info/amount/gemstone')
  await shows(page, { css: '[data-test="rock"]', text: /^\d+\.\d{6}$/ })
  await click(page, { css: BUTTON, text: '记录', exact: true })
  await at(page, /gemstoneRecord$/)
  await shows(page, { css: '[data-test="list-0"] *', text: '矿场产出' })
  await journey.picture('record: output')
  await click(page, { css: '[role=tab]', text: '消耗', exact: true })
  await shows(page, { css: '[data-test="list-1"] *', text: '开启迷你矿场' })
  await click(page, { css: '[role=tab]', text: '赠送记录', exact: true })
  await shows(page, { css: '[data-test="list-2"] *', text: '赠送给他' })
  await shows(page, { css: '[data-test="list-2"] *', text: '收到赠送' })
  await journey.picture('record: gifts')

  // A mouse drag to the right turns back one page, as a finger's swipe does.
  await drag(page, { css: '[data-test="list-2"]' }, 250, 0)
  // The drag ran from 125 px left of the list's centre to 125 px right of it; one page back from
  // the third tab is the second.
  await shows(page, { css: '[role=tab][aria-selected=true]', text: '消耗', exact: true })
  await shows(page, { css: '[data-test="list-1"] *', text: '开启迷你矿场' })
})

test('the poster is drawn with the invitation QR code, and "下载图片" saves it', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin)
  await openTab(page, '我的')
  // `ID：123456` becomes `123456`, the value the QR code's address must end with.
  const id = (await shows(page, { text: /^ID：\d{6}$/ })).text.replace('ID：', '')
  await open(page, origin, 'pages/info/invite/poster')
  await shows(page, { css: '[data-test="poster-file"]' })

  // The composed poster's pixels around the QR code's place, read back from the canvas.
  const area = { x: 236, y: 934, size: 266 }
  const pixels = await whileStill(page, async () => {
    await journey.picture('poster')
    // The function goes to the page as source, so `area` has to come in as an argument. The pixels
    // come back as a plain array of 266 × 266 × 4 = 283,024 numbers.
    return page.run((a: typeof area) => {
      const canvas = document.querySelector('[data-test="share-canvas"]') as HTMLCanvasElement
      return Array.from(canvas.getContext('2d')!.getImageData(a.x, a.y, a.size, a.size).data)
    }, area)
  })
  // jsQR gives null when it finds no code; the `?.` turns that into undefined, which fails the
  // comparison.
  expect(jsQR(Uint8ClampedArray.from(pixels), area.size, area.size)?.data).toBe(`${origin}/apis/Share/invite?invite=${id}`)

  await click(page, { css: BUTTON, text: '下载图片' })
  await shows(page, '图片保存成功')
})
