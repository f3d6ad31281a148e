// Schema and demo data of gemstone gifts, invitations and the team.
import type { DB, SeedOptions } from '../database'
import { DEMO_USER_ID, SECOND_USER_ID } from '../demoAccounts'
import { MICRO, changeRock } from './ledger'
import { joinTeam } from './teamPaths'

const DAY_MS = 24 * 60 * 60 * 1000

/** Direct friends of the demo account: enough for a second page of 20. */
export const DEMO_DIRECT_FRIENDS = 23
/** Second-level friends of the demo account (friends of its first two friends). */
export const DEMO_SECOND_FRIENDS = 5
/** A friend of a second-level friend: a team user beyond the two named levels. */
export const DEMO_THIRD_LEVEL = 1
export const LONG_NICKNAME = '星河漫游的小矿工'

const NAMES = ['矿工阿木', '闪卡收藏家', '小柚子', '宝石猎人', 'Pombix迷', '阿星', '潮玩控', '夜行矿灯', '小七', '青柠']

interface TeamMember {
  id: number
  pid: number
  nickname: string
  verified: boolean
  /** Days before the seed's time that the account was made. */
  daysAgo: number
}

export function demoTeam(): TeamMember[] {
  const members: TeamMember[] = []
  for (let i = 0; i < DEMO_DIRECT_FRIENDS; i++) {
    members.push({
      id: 200001 + i,
      pid: DEMO_USER_ID,
      nickname: i === 2 ? LONG_NICKNAME : `${NAMES[i % NAMES.length]}${i >= NAMES.length ? i : ''}`,
      verified: i % 3 === 0,
      daysAgo: 40 - i,
    })
  }
  for (let i = 0; i < DEMO_SECOND_FRIENDS; i++) {
    members.push({ id: 300001 + i, pid: i < 3 ? 200001 : 200002, nickname: `二级好友${i + 1}`, verified: i % 2 === 0, daysAgo: 12 - i })
  }
  members.push({ id: 400001, pid: 300001, nickname: '远方的矿友', verified: false, daysAgo: 3 })
  return members
}

/** Players far ahead on the gemstone ranking (no team of their own). */
const RANKING_HOLDERS = [
  { id: 500001, nickname: '矿王', avatar: '/images/avatar/shopkeeper.svg', wx: 'velorin_kuangwang', qq: '', flash_card: 320, rock: 12345.5 },
  { id: 500002, nickname: '宝石收藏家', avatar: '/images/avatar/player.svg', wx: '', qq: '80012345', flash_card: 120, rock: 8650.25 },
  { id: 500003, nickname: '深夜挖矿人', avatar: '/images/avatar/player.svg', wx: 'night_miner', qq: '66886688', flash_card: 48, rock: 2048 },
]

/** The demo fee levels: fractions with three decimals show as "7.5%". */
const FEE_LEVELS: [number, string, number, number][] = [
  [1, '20只Pombix', 0.075, 20],
  [2, '50只Pombix', 0.05, 50],
  [3, '100只Pombix', 0.03, 100],
  [4, '300只Pombix', 0.01, 300],
]

function seedLedger(db: DB, now: number): void {
  const at = (days: number, hours = 0) => now - days * DAY_MS - hours * 3600_000
  const gem = (n: number) => Math.round(n * MICRO)
  const move = (userId: number, amount: number, event: 'income' | 'expend', remarks: string, when: number) => {
    const deltaMicro = event === 'income' ? gem(amount) : -gem(amount)
    if (!changeRock(db, { userId, deltaMicro, event, remarks, now: when })) throw new Error(`demo ledger: ${remarks}`)
  }
  const gift = (from: number, to: number, num: number, fee: number, when: number) => {
    const transfer = { senderId: from, numMicro: gem(num), feeMicro: gem(fee) }
    const sent = changeRock(db, { userId: from, deltaMicro: -gem(num + fee), event: 'transfer', remarks: '赠送宝石', now: when, transfer: { ...transfer, otherId: to } })
    const got = changeRock(db, { userId: to, deltaMicro: gem(num), event: 'transfer', remarks: '收到赠送', now: when, transfer: { ...transfer, otherId: from } })
    if (!sent || !got) throw new Error('demo ledger: gift')
  }
  // The demo account ends where it started (128.5): each entry is a real move of its balance.
  move(DEMO_USER_ID, 30, 'income', '矿场产出', at(6, 3))
  move(DEMO_USER_ID, 12.5, 'income', '幸运大转盘奖励', at(5, 1))
  move(DEMO_USER_ID, 20, 'expend', '开启迷你矿场', at(4, 2))
  move(DEMO_USER_ID, 15, 'expend', '开启中型矿场', at(3, 5))
  gift(DEMO_USER_ID, SECOND_USER_ID, 10, 1, at(2, 4))
  gift(SECOND_USER_ID, DEMO_USER_ID, 3.5, 0.35, at(1, 2))
  // The second account too: +10 received, -3.85 sent.
  move(SECOND_USER_ID, 6.15, 'expend', '开启迷你矿场', at(1, 1))
}

/** Adds the demo rows of this area; rows that exist already are left alone. */
export function seedTeam(db: DB, options: SeedOptions): void {
  const insert = db.prepare(`
    INSERT OR IGNORE INTO users (id, nickname, avatar, wx_nickname, real_name, id_card_masked, flash_card, pid, created_at)
    VALUES (@id, @nickname, @avatar, @nickname, @real_name, @id_card_masked, @flash_card, @pid, @created_at)`)
  for (const m of demoTeam()) {
    const createdAt = options.now - m.daysAgo * DAY_MS
    const made = insert.run({
      id: m.id,
      nickname: m.nickname,
      avatar: m.id % 2 === 0 ? '/images/avatar/player.svg' : '/images/avatar/shopkeeper.svg',
      real_name: m.verified ? '演示用户' : '',
      id_card_masked: m.verified ? '1101**********0018' : '',
      flash_card: m.id % 5,
      pid: m.pid,
      created_at: createdAt,
    }).changes
    if (made === 1) joinTeam(db, m.id, m.pid)
  }

  // Gemstone holders of the ranking, from a holder past the 10000 the list shows as "10000+" down.
  const holder = db.prepare(`
    INSERT OR IGNORE INTO users (id, nickname, avatar, wx_nickname, wx, qq, flash_card, rock_micro, created_at)
    VALUES (@id, @nickname, @avatar, @nickname, @wx, @qq, @flash_card, @rock_micro, @created_at)`)
  for (const h of RANKING_HOLDERS) {
    holder.run({ ...h, rock_micro: Math.round(h.rock * MICRO), created_at: options.now - 60 * DAY_MS })
  }

  // The fee levels of the gift rule; the fixed levels below them (verified 50%, 7 miners 10%)
  // are the client's own rows and transferFee's floor.
  const level = db.prepare('UPDATE fee_rules SET name = ?, fee = ?, min_cards = ? WHERE id = ?')
  for (const [id, name, fee, minCards] of FEE_LEVELS) level.run(name, fee, minCards, id)

  // The demo ledger once per database: a marker row makes the seed idempotent.
  const first = db.prepare("INSERT OR IGNORE INTO seed_marks (name) VALUES ('team_ledger')").run().changes === 1
  if (first) seedLedger(db, options.now)
}
