// The sweep's checks (e2e/drawn.ts) on small pages of known faults and of their look-alikes that
// are no fault, so that a check that stops seeing its fault fails here and not in silence.
import { expect, test } from '@playwright/test'
import { drawnFindings } from './drawn'

/**
 * The frame starts at x 0 and is 390 px wide, so the positions a finding prints can be worked out
 * from the markup. Without the #app element drawnFindings stops at once with "no #app".
 */
const FRAME = `<style>
  body { margin: 0; }
  /* As the app frame: the containing block of fixed popups. */
  #app { width: 390px; height: 844px; position: relative; overflow: hidden; transform: translateZ(0); }
  .page-frame { position: absolute; inset: 0; overflow-x: hidden; overflow-y: auto; }
  .card { background: #222; padding: 12px; }
</style>`

/**
 * Each call replaces the whole document, so cases in one test share no elements or rules. Every
 * check runs on every body: a list of exactly one finding also proves that the other checks stayed
 * quiet.
 */
async function findingsOf(page: import('@playwright/test').Page, body: string, style = ''): Promise<string[]> {
  await page.setContent(`${FRAME}<style>${style}</style><div id="app"><div class="page-frame">${body}</div></div>`)
  return drawnFindings(page)
}

test.describe('the screen sweep', () => {
  test('finds what reaches past the screen, and not what a scroller, a carousel or a crop keeps on it', async ({ page }) => {
    // The address card's fault: 100 % wide plus padding, clipped by the page frame's scroll box.
    const wide = await findingsOf(page, '<div style="overflow-y:auto;padding:0 16px"><section class="card wide" style="width:100%">修改</section></div>')
    // 390 less 16 on both sides leaves 358; the card's own padding adds 24, so it runs from 16 to
    // 398.
    expect(wide).toEqual([expect.stringMatching(/past the screen's sides \(16\.\.398 of 390\): section\.card\.wide/)])

    // Each piece is let off for its own reason: the second button (200..400) sits in a sideways
    // flex scroller, the second slide starts at 390, just off the screen, the image is cropped by
    // a box at 16..374, and the canvas starts at 400.
    const kept = await findingsOf(
      page,
      `<nav style="display:flex;overflow-x:auto"><button style="flex:0 0 200px">一</button><button style="flex:0 0 200px">二</button><button style="flex:0 0 200px">三</button></nav>
       <div style="overflow:hidden;width:390px"><div style="display:flex;width:1170px;transform:translateX(0)"><p class="card" style="flex:0 0 366px">1</p><p class="card" style="flex:0 0 366px">2</p><p class="card" style="flex:0 0 366px">3</p></div></div>
       <div style="margin:0 16px;overflow:hidden"><img alt="" style="display:block;width:600px;height:20px;background:#0f0"></div>
       <canvas width="600" height="20" style="position:absolute;left:400px"></canvas>`,
    )
    expect(kept).toEqual([])
  })

  test("finds a popup's controls at its edges, and not those inside its padding", async ({ page }) => {
    // The button has a background, so its own box is measured: padding 0 leaves 0 px of room,
    // padding 16px leaves 16, above the 8 of POPUP_INSET.
    const popup = (padding: string) =>
      `<div class="van-popup" style="position:fixed;left:0;right:0;bottom:0;background:#333;padding:${padding}"><button style="display:block;width:100%;background:#0f0;border:0">确认出售</button></div>`
    expect(await findingsOf(page, popup('0'))).toEqual([expect.stringMatching(/touches its popup's edge \(0 px\): button "确认出售"/)])
    expect(await findingsOf(page, popup('16px'))).toEqual([])
  })

  test('finds a declared class that no rule reaches on the element carrying it, and a block rule that nothing carries', async ({ page }) => {
    // A scoped rule for a class given to a component whose root does not carry the scope.
    const style = '.sheet[data-v-1a2b] { padding: 16px } .sheet__title[data-v-1a2b] { margin: 0 } .row .cell:hover { color: red }'
    const unscoped = await findingsOf(page, '<div class="sheet"><h3 class="sheet__title" data-v-1a2b>我要出售</h3></div><div class="row"><span class="cell">a</span></div>', style)
    // Only the root is named: the title carries the scope, and the hover state is stripped, so
    // ".row .cell" matches the span.
    expect(unscoped).toEqual([expect.stringMatching(/no rule of "\.sheet" reaches it/)])
    const scoped = await findingsOf(page, '<div class="sheet" data-v-1a2b><h3 class="sheet__title" data-v-1a2b>我要出售</h3></div>', style)
    expect(scoped).toEqual([])
    // The class never reached the root at all: the block's parts show, nothing carries the block.
    const dropped = await findingsOf(page, '<div><h3 class="sheet__title" data-v-1a2b>我要出售</h3></div>', style)
    expect(dropped).toEqual([expect.stringMatching(/the rule of "\.sheet" reaches nothing, yet its part shows: h3\.sheet__title/)])
  })

  test("finds a word or two alone on a popup text's last line, and not a text that ends on a full line", async ({ page }) => {
    // A full-width character is as wide as the font size, so 276 / 12.48 fits 22 on a line. The
    // sentence has 25, which leaves "注册。" with two characters besides punctuation, under the three
    // the check asks for.
    const popup = (style: string) =>
      `<div class="van-popup" style="position:fixed;left:34px;top:200px;width:276px;background:#333;font:12.48px/1.5 'Noto Sans CJK SC',sans-serif"><p style="margin:0;text-align:center;${style}">该操作将会永远删除你的账号及数据，且不能重新注册。</p></div>`
    expect(await findingsOf(page, popup('text-wrap:pretty'))).toEqual([expect.stringMatching(/"注册。" alone on the last line: p "该操作/)])
    // With keep-all the line breaks after the comma instead, and "且不能重新注册。" has seven characters
    // to count.
    expect(await findingsOf(page, popup('text-wrap:pretty;word-break:keep-all'))).toEqual([])
  })
})
