// A storm of concurrent writes against a running demo server, and the check that every
// acknowledged move is in its database exactly once. Used by server/storm.test.ts (four real
// processes) and by `npx tsx scripts/bench/storm.ts` (the figures).
import Database from 'better-sqlite3'
import { constants, createPublicKey, publicEncrypt, type KeyObject } from 'node:crypto'
import { Agent, request } from 'node:http'
import { DEMO_MOBILE, DEMO_USER_ID, SECOND_USER_ID, SECOND_WECHAT_OPENID } from '../../../server/demoAccounts'
import { FLASH_CARD_GOODS_ID } from '../../../shared/limits'

/**
 * The storm's length follows from these: 2 × gifts, up to 5 × signUps (two calls for WeChat, two
 * for Apple, one for the form), orders × confirmations and 4 × others. Gifts 10, signUps 4, orders
 * 3, confirmations 5 and others 6 give 20 + 20 + 15 + 24 = 79 calls, all started together.
 */
export interface StormSize {
  /** Gifts each way between the two demo accounts. */
  gifts: number
  /** New accounts by each path: WeChat, Apple, the invitation form. */
  signUps: number
  /** Orders paid, each confirmed `confirmations` times at once. */
  orders: number
  /**
   * However many are sent, the check wants exactly one per order answered with code 1; a second
   * acknowledgement of the same order is a mismatch.
   */
  confirmations: number
  /** Mine purchases, draws, hand-outs and mine reads, each. */
  others: number
}

export interface StormResult {
  /**
   * Counts the calls of the preparation as well as the storm's own, and so does `failures`.
   */
  calls: number
  /** Answers with a status of 500 or above, or no answer at all. */
  failures: number
  /** What the database holds against what was acknowledged; empty when they agree. */
  mismatches: string[]
  /** The moves acknowledged, by kind. */
  acknowledged: Record<string, number>
}

/**
 * Status 0 with an empty body stands for a call that got no complete answer.
 */
interface Answer {
  status: number
  body: string
}

/**
 * PKCS#1 v1.5 padding takes at least 11 bytes of each block, so 245 is the most that fits a
 * 256-byte (2048-bit) modulus. With a smaller key publicEncrypt throws on a full piece.
 */
const PIECE = 245

/**
 * The payload's JSON is cut into pieces, each encrypted on its own, and the cipher blocks are
 * joined before one base64 pass over the whole. `time` is spread in last, so it replaces any
 * `time` in the payload.
 */
function encrypt(key: KeyObject, payload: Record<string, unknown>): string {
  const text = Buffer.from(JSON.stringify({ ...payload, time: Date.now() }))
  const blocks: Buffer[] = []
  // The storm's payloads are ASCII but a name: cut at character starts all the same.
  for (let at = 0; at < text.length; ) {
    let end = Math.min(text.length, at + PIECE)
    // A byte of the form 10xxxxxx continues a UTF-8 character, so the cut steps back to that
    // character's first byte. With a three-byte character at 244 to 246, `end` goes from 245 to
    // 244 and the whole character opens the next piece.
    while (end < text.length && ((text[end] as number) & 0xc0) === 0x80) end--
    blocks.push(publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, text.subarray(at, end)))
    at = end
  }
  return Buffer.concat(blocks).toString('base64')
}

/**
 * Both counters live in this closure and are shared by every call made through the one client. The
 * agent opens at most 64 sockets; calls beyond that wait in its queue, though they are counted
 * already.
 */
export function stormClient(base: string, publicPem: string) {
  const key = createPublicKey(publicPem)
  const agent = new Agent({ keepAlive: true, maxSockets: 64 })
  const url = new URL(base)
  let calls = 0
  let failures = 0

  // Never rejects: a broken connection resolves with status 0 and adds a failure. One lost call
  // therefore can't end the storm's Promise.all while others are still writing.
  function send(method: 'GET' | 'POST', path: string, body: string | null, headers: Record<string, string>): Promise<Answer> {
    calls++
    return new Promise((resolve) => {
      const req = request({ host: url.hostname, port: url.port, method, path, agent, headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const status = res.statusCode ?? 0
          if (status >= 500) failures++
          resolve({ status, body: Buffer.concat(chunks).toString() })
        })
        res.on('error', () => (failures++, resolve({ status: 0, body: '' })))
      })
      req.on('error', () => (failures++, resolve({ status: 0, body: '' })))
      req.end(body ?? undefined)
    })
  }

  async function api(method: 'GET' | 'POST', path: string, form: 'encrypted' | 'clear', fields: Record<string, unknown> = {}, token = '') {
    const headers: Record<string, string> = token ? { token } : {}
    let answer: Answer
    if (form === 'encrypted') {
      const data = encrypt(key, fields)
      // Base64 holds `+`, `/` and `=`; unescaped, a `+` in a query would be read as a space and
      // spoil the cipher text.
      answer =
        method === 'GET'
          ? await send('GET', `/apis${path}?data=${encodeURIComponent(data)}`, null, headers)
          : await send('POST', `/apis${path}`, JSON.stringify({ data }), { ...headers, 'content-type': 'application/json' })
    } else {
      answer = await send('POST', `/apis${path}`, JSON.stringify(fields), { ...headers, 'content-type': 'application/json' })
    }
    try {
      // An empty or non-JSON body lands in the catch and becomes code -1, so callers need only
      // compare `code` with 1 and such a call is never counted as acknowledged.
      return JSON.parse(answer.body) as { code: number; msg: string; data: unknown }
    } catch {
      return { code: -1, msg: `HTTP ${answer.status}`, data: null }
    }
  }

  // Returns the raw answer, not parsed JSON, because the invitation form is judged by the text of
  // its page.
  const form = (path: string, fields: Record<string, string>) =>
    send('POST', `/apis${path}`, new URLSearchParams(fields).toString(), { 'content-type': 'application/x-www-form-urlencoded' })

  return {
    api,
    form,
    // Getters, since a plain property would copy the counter once, at 0, when the client is made.
    get calls() {
      return calls
    },
    get failures() {
      return failures
    },
    close: () => agent.destroy(),
  }
}

type Client = ReturnType<typeof stormClient>

/**
 * Two steps: the sandbox grants a code for `openid`, then the login trades it for a session. `ok`
 * needs both to answer 1; an empty token makes `api` leave the token header out.
 */
async function wechatSignIn(client: Client, openid: string): Promise<{ ok: boolean; token: string; id: number }> {
  const grant = await client.api('POST', '/sandbox/wechat/authorize', 'clear', { openid, nickname: 'storm' })
  if (grant.code !== 1) return { ok: false, token: '', id: 0 }
  const login = await client.api('POST', '/user/wxLogin', 'clear', { code: (grant.data as { code: string }).code })
  const info = (login.data as { userinfo?: { token: string; id: number } } | null)?.userinfo
  return { ok: login.code === 1, token: info?.token ?? '', id: info?.id ?? 0 }
}

async function appleSignIn(client: Client): Promise<boolean> {
  const grant = await client.api('POST', '/sandbox/apple/authorize', 'clear')
  if (grant.code !== 1) return false
  return (await client.api('POST', '/user/appleLogin', 'clear', { apple_id: (grant.data as { openId: string }).openId })).code === 1
}

/** Signs both demo accounts in, verifies them (gifts need it) and places the orders to pay. */
async function prepare(client: Client, smsCode: string, orders: number) {
  // The steps run one after another because each builds on the last: the code is requested before
  // it is used, and binding a mobile needs the second account's token.
  await client.api('POST', '/common/sendCode', 'clear', { event: 'login_code', mobile: DEMO_MOBILE })
  const login = await client.api('POST', '/user/codeLogin', 'clear', { mobile: DEMO_MOBILE, code: smsCode })
  const first = (login.data as { userinfo: { token: string } }).userinfo.token
  const second = (await wechatSignIn(client, SECOND_WECHAT_OPENID)).token
  const secondMobile = '13900139000'
  await client.api('POST', '/common/sendCode', 'clear', { event: 'bind_code', mobile: secondMobile }, second)
  await client.api('POST', '/user/bindMobile', 'encrypted', { mobile: secondMobile, code: smsCode }, second)
  await client.api('POST', '/user/realname', 'encrypted', { name: '张三', card: '11010519491231002X' }, first)
  await client.api('POST', '/user/realname', 'encrypted', { name: '李四', card: '110101199003070134' }, second)
  const address = JSON.stringify({ id: 1, userName: '林小柚', phone: DEMO_MOBILE, selected: '北京市-北京市-东城区', address: '景山前街4号', defaultSelect: true })
  const payStrings: string[] = []
  for (let i = 0; i < orders; i++) {
    const order = await client.api('POST', '/order/create_order', 'encrypted', { id: FLASH_CARD_GOODS_ID, num: 1, address, is_deposit: 1, is_gift: 0 }, first)
    // Stops before the storm, as a missing order would leave fewer payments to confirm than the
    // caller asked for.
    if (order.code !== 1) throw new Error(`order not placed: ${order.msg}`)
    const orderNo = order.data as string
    payStrings.push((await client.api('POST', '/order/pay', 'encrypted', { order_no: orderNo }, first)).data as string)
  }
  return { first, second, payStrings }
}

/**
 * `paid` maps each pay string to how often its payment was acknowledged: its size is the number of
 * orders paid, and each value should be 1.
 */
interface Acknowledged {
  gifts: Record<'toSecond' | 'toFirst', number>
  signUps: number
  paid: Map<string, number>
  mines: number
  draws: number
  handOuts: number
}

/**
 * Runs the storm against the server at `base` (its database `dbFile`, SMS codes fixed to
 * `smsCode`) and compares the database with what was acknowledged. The server may keep running:
 * the check only reads.
 */
export async function runStorm(base: string, publicPem: string, dbFile: string, smsCode: string, size: StormSize): Promise<StormResult> {
  const client = stormClient(base, publicPem)
  try {
    const { first, second, payStrings } = await prepare(client, smsCode, size.orders)
    // Taken after the preparation, so its sign-ins and orders are not put down to the storm.
    const before = snapshot(dbFile)
    const ack: Acknowledged = { gifts: { toSecond: 0, toFirst: 0 }, signUps: 0, paid: new Map(), mines: 0, draws: 0, handOuts: 0 }
    const count = (done: boolean, bump: () => void) => (done ? bump() : undefined)
    const times = (n: number, call: (i: number) => Promise<unknown>) => Array.from({ length: n }, (_, i) => call(i))
    // Makes the openids new on each run. With repeated ones, a second run on the same database
    // would sign in to existing accounts yet count them as new.
    const run = `${Date.now().toString(36)}`
    await Promise.all([
      ...times(size.gifts, async () =>
        count((await client.api('POST', '/Coin/transfer', 'encrypted', { to_user_id: SECOND_USER_ID, num: 1 }, first)).code === 1, () => ack.gifts.toSecond++),
      ),
      ...times(size.gifts, async () =>
        count((await client.api('POST', '/Coin/transfer', 'encrypted', { to_user_id: DEMO_USER_ID, num: 1 }, second)).code === 1, () => ack.gifts.toFirst++),
      ),
      ...times(size.signUps, async (i) => count((await wechatSignIn(client, `storm-wx-${run}-${i}`)).ok, () => ack.signUps++)),
      ...times(size.signUps, async () => count(await appleSignIn(client), () => ack.signUps++)),
      ...times(size.signUps, async (i) => {
        const page = await client.form('/Share/invite', { invite: String(DEMO_USER_ID), openid: `storm-inv-${run}-${i}`, nickname: '风暴' })
        count(page.body.includes('注册成功'), () => ack.signUps++)
      }),
      ...payStrings.flatMap((info) =>
        times(size.confirmations, async () => {
          const answer = await client.api('POST', '/sandbox/alipay/pay', 'clear', { orderInfo: info, outcome: 'success' })
          count(answer.code === 1, () => ack.paid.set(info, (ack.paid.get(info) ?? 0) + 1))
        }),
      ),
      ...times(size.others, async () => count((await client.api('POST', '/mining/buy', 'encrypted', { type: 'mini' }, first)).code === 1, () => ack.mines++)),
      ...times(size.others, async () => count((await client.api('GET', '/team/lottery', 'encrypted', {}, first)).code === 1, () => ack.draws++)),
      ...times(size.others, async () =>
        count(
          (await client.api('POST', '/agent/transferCard', 'encrypted', { type: 'user', uid: SECOND_USER_ID, num: 1 }, first)).code === 1,
          () => ack.handOuts++,
        ),
      ),
      ...times(size.others, (i) => client.api('GET', '/user/mySeniorMining', 'encrypted', {}, i % 2 ? first : second)),
    ])
    // Every call has settled by now, so no write of the storm is still on its way.
    const after = snapshot(dbFile)
    const mismatches: string[] = []
    // Any difference counts, in either direction: fewer rows mean an acknowledged move was lost,
    // more mean one was doubled or written without an acknowledgement. 20 rows against 19 answers
    // is reported.
    const expect = (what: string, held: number, acknowledged: number) => {
      if (held !== acknowledged) mismatches.push(`${what}: ${held} in the database, ${acknowledged} acknowledged`)
    }
    expect('gifts to the second account', after.giftsToSecond - before.giftsToSecond, ack.gifts.toSecond)
    expect('gifts to the first account', after.giftsToFirst - before.giftsToFirst, ack.gifts.toFirst)
    // Users and orders are counted over the whole table, so another client signing up or paying
    // during the run would show as a mismatch.
    expect('new accounts', after.users - before.users, ack.signUps)
    expect('orders paid', after.paidOrders - before.paidOrders, ack.paid.size)
    // The map's size can't show a payment acknowledged twice, so the count of each is checked
    // apart.
    for (const [info, n] of ack.paid) if (n !== 1) mismatches.push(`${info} acknowledged as paid ${n} times`)
    // Equal to the number of orders only because each is placed with `num: 1`; the hand-outs below
    // rely on the same.
    expect('cards credited by payments', after.creditedCards - before.creditedCards, ack.paid.size)
    expect('mines opened', after.mines - before.mines, ack.mines)
    expect('draws', after.draws - before.draws, ack.draws)
    expect('hand-outs', after.handOuts - before.handOuts, ack.handOuts)
    expect('cards handed out', after.secondCards - before.secondCards, ack.handOuts)
    const acknowledged = { giftsToSecond: ack.gifts.toSecond, giftsToFirst: ack.gifts.toFirst, signUps: ack.signUps, paid: ack.paid.size, mines: ack.mines, draws: ack.draws, handOuts: ack.handOuts }
    return { calls: client.calls, failures: client.failures, mismatches, acknowledged }
  } finally {
    client.close()
  }
}

/**
 * The selects run one by one with no transaction around them, so the figures fit together only
 * while nothing is writing. Each gift is looked up by receiver (`user_id`) and sender, which keeps
 * the two directions apart.
 */
function snapshot(dbFile: string) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true })
  try {
    const n = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n
    const gifts = "SELECT COUNT(*) AS n FROM rock_ledger WHERE event = 'transfer' AND user_id = ? AND sender_id = ?"
    return {
      giftsToSecond: n(gifts, SECOND_USER_ID, DEMO_USER_ID),
      giftsToFirst: n(gifts, DEMO_USER_ID, SECOND_USER_ID),
      users: n('SELECT COUNT(*) AS n FROM users'),
      paidOrders: n("SELECT COUNT(*) AS n FROM orders WHERE status = 'paid'"),
      creditedCards: n('SELECT COALESCE(SUM(credited_cards), 0) AS n FROM orders'),
      mines: n('SELECT COUNT(*) AS n FROM mines WHERE user_id = ?', DEMO_USER_ID),
      draws: n('SELECT COUNT(*) AS n FROM draws WHERE user_id = ?', DEMO_USER_ID),
      handOuts: n('SELECT COUNT(*) AS n FROM agent_transfers WHERE uid = ?', DEMO_USER_ID),
      secondCards: n('SELECT flash_card AS n FROM users WHERE id = ?', SECOND_USER_ID),
    }
  } finally {
    db.close()
  }
}
