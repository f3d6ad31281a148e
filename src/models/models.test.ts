/*
 * Pins what the API models send and how their promises end, against a fake platform that records
 * requests and toasts. One table lists the operations with the method, path, encryption and fields
 * expected of them, and two suites run over it: the first checks a single request and its result,
 * the second overlaps two calls to see whether the second is sent. Separate cases cover refused
 * answers, the extra success codes of an order, and different writes running together. A new
 * operation needs a row in the table and, if it changes server data, its path in the set of
 * writes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { API_BASE, envelope, useFakePlatform } from '../../tests/support/fakePlatform'
import type { FakePlatform } from '../../tests/support/fakePlatform'
import { ActivityModel } from './ActivityModel'
import { AgentModel } from './AgentModel'
import { CommonModel } from './CommonModel'
import { GemstoneModel } from './GemstoneModel'
import { InfoModel } from './InfoModel'
import { LoginModel } from './LoginModel'
import { MineModel } from './MineModel'
import { ShopModel } from './ShopModel'
import { TeamModel } from './TeamModel'


/**
 * Unix time in milliseconds. The clock is frozen here so that the `time` added to encrypted
 * payloads can be compared exactly.
 */
const NOW = 1714550400000
let fake: FakePlatform

// A fresh fake for each test starts with no recorded requests or toasts, which the exact counts
// below depend on.
beforeEach(() => {
  fake = useFakePlatform()
  // Only `Date` is replaced. `setTimeout` and the other timers stay real, so asynchronous work
  // that waits on them still finishes.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
})

// Gives the real `Date` back, so the frozen time does not leak out of a test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The order row passes this object to the model and expects `JSON.stringify` of the same object,
 * so the key order of the two texts agrees.
 */
const address = { id: 2, userName: '李雷', phone: '13900000000', selected: '广东省-深圳市-南山区', address: '科技园1栋', defaultSelect: true }

/**
 * The models are built once, before any test has installed its fake. The tests therefore count on
 * a request going to the platform in place when it is sent, not when the model was created.
 */
const common = new CommonModel()
const login = new LoginModel()
const info = new InfoModel()
const shop = new ShopModel()
const mine = new MineModel()
const gem = new GemstoneModel()
const team = new TeamModel()
const activity = new ActivityModel()
const agent = new AgentModel()

// What the server reads for each operation: encrypted payloads also carry `time`;
// clear GET fields arrive as query texts.
const operations: { name: string; call: () => Promise<unknown>; method: 'GET' | 'POST'; path: string; encrypted: boolean; fields: Record<string, unknown> }[] = [
  { name: 'onConfigApi', call: () => common.onConfigApi(), method: 'GET', path: '/common/config', encrypted: true, fields: {} },
  { name: 'onHomeBannerApi', call: () => common.onHomeBannerApi(), method: 'GET', path: '/index/index_banner', encrypted: true, fields: {} },
  { name: 'onHomeBannerAdvApi', call: () => common.onHomeBannerAdvApi(), method: 'GET', path: '/index/index_banner2', encrypted: true, fields: {} },
  { name: 'onMyBannerApi', call: () => common.onMyBannerApi(), method: 'GET', path: '/index/my_banner', encrypted: true, fields: {} },
  { name: 'noticeListApi', call: () => common.noticeListApi(), method: 'GET', path: '/index/article_list', encrypted: false, fields: {} },
  { name: 'noticeDetailsApi', call: () => common.noticeDetailsApi(12), method: 'GET', path: '/index/article_details', encrypted: false, fields: { id: '12' } },
  { name: 'levelRuleApi', call: () => common.levelRuleApi(), method: 'GET', path: '/common/transferFeeRule', encrypted: true, fields: {} },
  { name: 'appRegisterNumberApi', call: () => common.appRegisterNumberApi(), method: 'GET', path: '/index/register_num', encrypted: true, fields: {} },

  { name: 'accountLoginApi', call: () => login.accountLoginApi({ mobile: '13800000000', code: '123456' }), method: 'POST', path: '/user/codeLogin', encrypted: false, fields: { mobile: '13800000000', code: '123456' } },
  { name: 'sendCodeApi', call: () => login.sendCodeApi({ mobile: '', event: 'unbind_code' }), method: 'POST', path: '/common/sendCode', encrypted: false, fields: { mobile: '', event: 'unbind_code' } },
  { name: 'wxLoginApi', call: () => login.wxLoginApi('wx-code'), method: 'POST', path: '/user/wxLogin', encrypted: false, fields: { code: 'wx-code' } },
  { name: 'appleLoginApi', call: () => login.appleLoginApi('apple-1'), method: 'POST', path: '/user/appleLogin', encrypted: false, fields: { apple_id: 'apple-1' } },
  { name: 'appRenewApi', call: () => login.appRenewApi({ version: '1.1.1', platform: 'android' }), method: 'POST', path: '/common/version', encrypted: true, fields: { version: '1.1.1', platform: 'android' } },

  { name: 'getInfoApi', call: () => info.getInfoApi(), method: 'POST', path: '/user/getUserinfo', encrypted: true, fields: {} },
  { name: 'getBalanceApi', call: () => info.getBalanceApi(), method: 'GET', path: '/user/balance', encrypted: true, fields: {} },
  { name: 'setAvatarApi', call: () => info.setAvatarApi('/uploads/a.png'), method: 'POST', path: '/user/setAvatar', encrypted: true, fields: { avatar: '/uploads/a.png' } },
  { name: 'setNickNameApi', call: () => info.setNickNameApi('小明'), method: 'POST', path: '/user/setNickname', encrypted: true, fields: { nickname: '小明' } },
  { name: 'setSocializeApi', call: () => info.setSocializeApi({ wx: 'wx1', qq: '10001' }), method: 'POST', path: '/user/setSocial', encrypted: true, fields: { wx: 'wx1', qq: '10001' } },
  { name: 'bindMobileApi', call: () => info.bindMobileApi({ mobile: '13800000000', code: '1111' }), method: 'POST', path: '/user/bindMobile', encrypted: true, fields: { mobile: '13800000000', code: '1111' } },
  { name: 'unbindMobileApi', call: () => info.unbindMobileApi({ mobile: '13800000000', code: '2222' }), method: 'POST', path: '/user/unbindMobile', encrypted: true, fields: { mobile: '13800000000', code: '2222' } },
  { name: 'realNameAuthentication', call: () => info.realNameAuthentication({ name: '王小明', card: '11010519491231002X' }), method: 'POST', path: '/user/realname', encrypted: true, fields: { name: '王小明', card: '11010519491231002X' } },
  { name: 'idGetInfoApi', call: () => info.idGetInfoApi('000123'), method: 'GET', path: '/common/get_nickname', encrypted: false, fields: { id: '000123' } },
  { name: 'myTransferFeeApi', call: () => info.myTransferFeeApi(), method: 'GET', path: '/common/my_transfer_fee', encrypted: true, fields: {} },

  { name: 'getHomeShopApi', call: () => shop.getHomeShopApi(), method: 'GET', path: '/index/indexGoods', encrypted: false, fields: {} },
  { name: 'getShopDetailsApi (number)', call: () => shop.getShopDetailsApi(99), method: 'GET', path: '/index/GoodsDetail', encrypted: false, fields: { id: '99' } },
  { name: 'getShopDetailsApi (query text)', call: () => shop.getShopDetailsApi('99'), method: 'GET', path: '/index/GoodsDetail', encrypted: false, fields: { id: '99' } },
  {
    name: 'createOrderApi',
    // The goods id stays the text '99' in the encrypted payload while `num` stays the number 3:
    // the model converts neither. The address object is what becomes JSON text.
    call: () => shop.createOrderApi({ id: '99', num: 3, address, is_deposit: 1, is_gift: 0 }),
    method: 'POST',
    path: '/order/create_order',
    encrypted: true,
    fields: { id: '99', num: 3, address: JSON.stringify(address), is_deposit: 1, is_gift: 0 },
  },
  {
    name: 'createOrderApi (address already written)',
    // A text address must pass through untouched. Encoding it a second time would wrap it in
    // quotes and escape the inner ones, and the expected `{"id":1}` would no longer match.
    call: () => shop.createOrderApi({ id: 5, num: 1, address: '{"id":1}', is_deposit: 0, is_gift: 1 }),
    method: 'POST',
    path: '/order/create_order',
    encrypted: true,
    fields: { id: 5, num: 1, address: '{"id":1}', is_deposit: 0, is_gift: 1 },
  },
  { name: 'orderPayApi', call: () => shop.orderPayApi('NO2024'), method: 'POST', path: '/order/pay', encrypted: true, fields: { order_no: 'NO2024' } },
  { name: 'ifPlaceAnOrderApi', call: () => shop.ifPlaceAnOrderApi(), method: 'GET', path: '/order/is_order', encrypted: true, fields: {} },
  { name: 'vicinityShopMasterApi', call: () => shop.vicinityShopMasterApi(), method: 'GET', path: '/index/nearShop', encrypted: true, fields: {} },

  { name: 'getMineListApi', call: () => mine.getMineListApi(), method: 'GET', path: '/mining/mining_package', encrypted: true, fields: {} },
  { name: 'openMineApi', call: () => mine.openMineApi('super'), method: 'POST', path: '/mining/buy', encrypted: true, fields: { type: 'super' } },
  { name: 'getMyMineApi', call: () => mine.getMyMineApi(), method: 'GET', path: '/user/mySeniorMining', encrypted: true, fields: {} },
  { name: 'dispatchApi', call: () => mine.dispatchApi(8), method: 'POST', path: '/mining/dispatch', encrypted: true, fields: { id: 8 } },

  { name: 'gemstoneRecordApi (default limit)', call: () => gem.gemstoneRecordApi({ event: 'transfer', page: 2 }), method: 'POST', path: '/Coin/log', encrypted: true, fields: { event: 'transfer', page: 2, limit: 20 } },
  { name: 'gemstoneRecordApi (limit given)', call: () => gem.gemstoneRecordApi({ event: 'income', page: 1, limit: 5 }), method: 'POST', path: '/Coin/log', encrypted: true, fields: { event: 'income', page: 1, limit: 5 } },
  { name: 'transferApi', call: () => gem.transferApi({ to_user_id: '000123', num: 10 }), method: 'POST', path: '/Coin/transfer', encrypted: true, fields: { to_user_id: '000123', num: 10 } },
  { name: 'gemstoneRankingApi', call: () => gem.gemstoneRankingApi(), method: 'GET', path: '/Coin/rockRank', encrypted: true, fields: {} },

  { name: 'getTeamNumberApi', call: () => team.getTeamNumberApi(), method: 'GET', path: '/team/getFriendCount', encrypted: true, fields: {} },
  { name: 'getTeamTotalApi(0)', call: () => team.getTeamTotalApi(0), method: 'GET', path: '/team/getFriendCount', encrypted: true, fields: { relation: 0 } },
  { name: 'getTeamTotalApi(1)', call: () => team.getTeamTotalApi(1), method: 'GET', path: '/team/getFriendCount', encrypted: true, fields: { relation: 1 } },
  { name: 'getTeamListApi (default limit)', call: () => team.getTeamListApi({ relation: 99, page: 3 }), method: 'GET', path: '/team/getFriendList', encrypted: true, fields: { relation: 99, page: 3, limit: 20 } },
  { name: 'getSuperiorInfoApi', call: () => team.getSuperiorInfoApi(), method: 'GET', path: '/team/getSuperiorInfo', encrypted: true, fields: {} },
  { name: 'receiveRewardApi', call: () => team.receiveRewardApi(), method: 'GET', path: '/team/reward', encrypted: true, fields: {} },

  { name: 'smokeInfoApi', call: () => activity.smokeInfoApi(), method: 'GET', path: '/team/myLotteryNum', encrypted: true, fields: {} },
  { name: 'smokeRewardApi', call: () => activity.smokeRewardApi(), method: 'GET', path: '/team/lottery', encrypted: true, fields: {} },
  { name: 'smokeRecordApi', call: () => activity.smokeRecordApi(), method: 'GET', path: '/team/myLotteryLog', encrypted: true, fields: {} },
  { name: 'smokeBarrageApi', call: () => activity.smokeBarrageApi(), method: 'GET', path: '/team/lotteryLog', encrypted: true, fields: {} },

  { name: 'getAgentDataApi', call: () => agent.getAgentDataApi(), method: 'GET', path: '/agent/index', encrypted: true, fields: {} },
  { name: 'agentTransferApi', call: () => agent.agentTransferApi({ uid: '000321', num: '4', type: 'agent' }), method: 'POST', path: '/agent/transferCard', encrypted: true, fields: { uid: '000321', num: '4', type: 'agent' } },
  { name: 'setSubordinateApi', call: () => agent.setSubordinateApi('000321'), method: 'POST', path: '/agent/setAgent', encrypted: true, fields: { uid: '000321' } },
  { name: 'transferRecordApi (default limit)', call: () => agent.transferRecordApi({ page: 1 }), method: 'POST', path: '/agent/transferLog', encrypted: true, fields: { page: 1, limit: 20 } },
  { name: 'setTradeStatusApi', call: () => agent.setTradeStatusApi(2), method: 'POST', path: '/agent/setTrade', encrypted: true, fields: { status: 2 } },
]

describe('API models', () => {
  // Runs once per table row, with the row's name, method and path in the test title, so a failure
  // names the operation.
  it.each(operations)('$name: $method $path', async ({ call, method, path, encrypted, fields }) => {
    // Code 1 is the plain success. The `data` is arbitrary, since the models hand it on without
    // looking inside.
    const answer = envelope({ any: 'thing' }, 1, '成功')
    fake.answer(path, answer)
    const result = await call()

    // One request per operation, completing with the whole envelope.
    expect(fake.requests).toHaveLength(1)
    // `answer.data` is the whole response body, so this expects `code` and `msg` to reach the
    // caller along with the inner `data`.
    expect(result).toEqual(answer.data)
    // The length check above guarantees that this element exists, which is what the `!` relies on.
    const req = fake.requests[0]!
    expect(req.url).toBe(API_BASE + path)
    expect(req.method).toBe(method)
    expect(req.encrypted).toBe(encrypted)
    // Encrypted requests carry the frozen time besides their fields: `dispatchApi(8)` must send `{
    // id: 8, time: NOW }`. Clear requests must match the fields exactly, so an added `time` would
    // fail them.
    expect(req.payload).toEqual(encrypted ? { ...fields, time: NOW } : fields)
    // Applies to rows such as `noticeListApi` and `getHomeShopApi`: a clear GET without fields has
    // no query at all, not an empty one. Encrypted GETs are left out because they still carry
    // `time`.
    if (method === 'GET' && !encrypted && Object.keys(fields).length === 0) expect(req.query).toBeUndefined()
  })

  it('fails without a value when the server refuses, after the toast', async () => {
    fake.answer('/mining/buy', envelope(null, 0, '宝石不足'))
    // A refusal with code 0 rejects with `undefined`, so a caller learns that the call failed but
    // gets no reason from the rejection.
    await expect(mine.openMineApi('big')).rejects.toBeUndefined()
    // The server's message has already been shown once by the time the promise rejects, so a
    // caller that shows its own would tell the user twice.
    expect(fake.toasts).toEqual(['宝石不足'])
  })

  // Codes 2 and 3 resolve like code 1. If either were treated as a refusal, the caller could not
  // read `code` and choose the next step.
  it.each([
    { code: 2, msg: '有未支付订单' },
    { code: 3, msg: '' },
  ])('completes createOrderApi with code $code, leaving the decision to the caller', async ({ code, msg }) => {
    fake.answer('/order/create_order', envelope(null, code, msg))
    const result = await shop.createOrderApi({ id: 99, num: 1, address, is_deposit: 0, is_gift: 1 })
    expect(result.code).toBe(code)
    // Even the code 2 answer, which has a message, raises no toast; showing it is left to the
    // caller.
    expect(fake.toasts).toEqual([])
  })
})

// Every operation that changes something on the server, the lucky draw's GET and the
// reward's included. A second call while the first is unanswered sends nothing, so a
// double tap on any control that sends one of these cannot write twice.
const WRITES = new Set([
  '/user/codeLogin', '/common/sendCode', '/user/wxLogin', '/user/appleLogin',
  '/user/setAvatar', '/user/setNickname', '/user/setSocial', '/user/bindMobile', '/user/unbindMobile', '/user/realname',
  '/order/create_order', '/order/pay',
  '/mining/buy', '/mining/dispatch',
  '/Coin/transfer',
  '/team/reward', '/team/lottery',
  '/agent/transferCard', '/agent/setAgent', '/agent/setTrade',
])

describe('writes go once', () => {
  // Reuses the whole table, so reads are tested as well: they must not be blocked by the rule for
  // writes.
  it.each(operations)('$name: $method $path', async ({ call, path }) => {
    fake.answer(path, envelope({ any: 'thing' }, 1, '成功'))
    // Holding the answer keeps the first call pending, so the second is certain to overlap it.
    const release = fake.holdAnswers(path)
    const first = call()
    // Made with the same arguments and without awaiting the first, as a double tap would do.
    const second = call()
    await fake.settle()
    const write = WRITES.has(path)
    // Two overlapping calls give one request for a write and two for a read. The path decides, not
    // the method, because `/team/reward` and `/team/lottery` are GETs that count as writes.
    expect(fake.requests).toHaveLength(write ? 1 : 2)
    // The blocked call rejects at once with `undefined` while the first is still waiting. It
    // neither queues nor shares the first call's result. A read's second call is simply left
    // pending until the release.
    if (write) await expect(second).rejects.toBeUndefined()
    // The refused second call tells the user nothing: the first call's answer will.
    expect(fake.toasts).toEqual([])

    release()
    await first
    // Once answered, the same write is sent again.
    await call()
    // The third call adds one request in both cases: 1 + 1 = 2 for a write, 2 + 1 = 3 for a read.
    // A write still blocked after its answer would stop at 1.
    expect(fake.requests).toHaveLength(write ? 2 : 3)
  })

  // A refused answer must lift the block just as a success does, or the user could not retry. Each
  // call is awaited before the next, so the two never overlap and both are sent.
  it('sends a write again after a failed answer', async () => {
    fake.answer('/mining/buy', envelope(null, 0, '宝石不足'))
    await expect(mine.openMineApi('big')).rejects.toBeUndefined()
    await expect(mine.openMineApi('big')).rejects.toBeUndefined()
    expect(fake.requests).toHaveLength(2)
  })

  it('lets different writes go side by side', async () => {
    // Keeps the purchase unanswered for as long as the dispatch runs.
    const release = fake.holdAnswers('/mining/buy')
    fake.answer('/mining/buy', envelope(null, 1, ''))
    fake.answer('/mining/dispatch', envelope(null, 1, ''))
    const buying = mine.openMineApi('big')
    // Awaiting this while the purchase is pending is the real check: if one write blocked all
    // others, it would reject here and fail the test.
    await mine.dispatchApi(3)
    expect(fake.requests.map((r) => r.path)).toEqual(['/mining/buy', '/mining/dispatch'])
    release()
    // Lets the purchase finish inside the test, so no pending call outlives it.
    await buying
  })
})
