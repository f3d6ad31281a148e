/*
 * Walks one purchase through a browser: sign-in, mall, goods page, order, payment, result. Steps
 * wait for the address or a text of the next screen before clicking on, so they depend on their
 * order, and pictures record the screens on the way. The price of 99 is followed from the order
 * page to the payment dialog.
 */
import { test } from 'vitest'
import { at, click, open, shows } from './act'
import { BUTTON, signInWithWeChat } from './app'
import { useJourneys } from './journey'

const journey = useJourneys()

const ADDRESS = { id: 1, userName: '林小柚', phone: '13800138000', selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: true }

test('from a goods card to a paid order through the Alipay sandbox', async () => {
  const { page, origin } = journey
  await signInWithWeChat(page, origin)
  // Runs in the page, where the constants here are out of reach, so the address goes in as an
  // argument.
  await page.run((address: typeof ADDRESS) => {
    localStorage.setItem('velorin:addressList', JSON.stringify([address]))
    localStorage.setItem('velorin:currentAddress', JSON.stringify(address))
  }, ADDRESS)
  await open(page, origin, 'pages/home/home')
  await journey.picture('mall')

  await click(page, { css: '.home-shop', text: 'Pombix闪卡' })
  await at(page, /commodity\/commodity\?shopId=99$/)
  await shows(page, '定制商品60天内发货(85cm*37cm*25cm)')
  await journey.picture('goods')
  await click(page, { css: BUTTON, text: '立即购买', exact: true })

  await at(page, /order\/order\?shopId=99$/)
  await shows(page, { css: '.order__total', text: '合计:￥99', exact: true })
  await shows(page, { css: '[data-test="address"]', text: '林小柚' })
  await journey.picture('order')
  await click(page, { css: BUTTON, text: '立即购买', exact: true })

  await at(page, /order\/pay\?orderNo=\d+&money=99&orderNumber=1&deposit=1$/)
  await shows(page, '支付剩余时间：4:5')
  await click(page, { css: BUTTON, text: '确认支付' })
  await shows(page, { css: '[role=dialog]', text: '￥99.00' })
  await journey.picture('Alipay sandbox')
  // :is() ties the dialog prefix to the whole of BUTTON, even if that is a comma-separated list.
  await click(page, { css: `[role=dialog] :is(${BUTTON})`, text: '确认付款' })

  await at(page, /order\/result\?result=1/)
  await shows(page, { css: 'h1, h2, [role=heading]', text: '支付成功' })
  await shows(page, { css: '[role=dialog]', text: '1张' })
  await journey.picture('paid')
})
