// User area: the three ways to sign in, and the signed-in user's own account.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from '../context'
import { writeTransaction } from '../transaction'
import { identityHash } from '../data/security'
import type { Registrar } from '../operation'
import { createSession, endSession, sha256 } from '../sessions'
import { consumeCode } from '../sms'
import { type UserRow, createUser, findUserBy, microToText, toUserRecord } from '../users'
import {
  checkIdCard,
  checkMobile,
  checkNickname,
  checkQq,
  checkRealName,
  checkSmsCode,
  checkWx,
  maskIdCard,
} from '../validate'
import { type Envelope, ok, refuse } from '../wire'
import { UNBOUND_MOBILE, UPLOAD_PATH } from './common'
import {
  AppleLoginFields,
  AvatarFields,
  BindMobileFields,
  BalanceAnswer,
  CodeLoginFields,
  DoneAnswer,
  NicknameFields,
  RealNameFields,
  SignInAnswer,
  SocialFields,
  UnbindMobileFields,
  UserRecordAnswer,
  WxLoginFields,
} from '../../shared/api/account'

/**
 * One text for an absent, expired, used or mismatched code, since consumeCode answers false to all
 * of them alike.
 */
const WRONG_CODE = '验证码错误或已失效'
/**
 * Shared by the lookup before binding and the constraint failure during it, so the caller gets the
 * same refusal either way.
 */
const BOUND_ELSEWHERE = '该手机号已绑定其他账号'

/**
 * Matches SQLite's unique-constraint code alone; callers rethrow every other error, so a different
 * database failure is not mistaken for a duplicate.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
}

export function userRoutes(op: Registrar, ctx: AppContext): void {
  const { db } = ctx

  // Last step of all three sign-ins. The plain token exists only in this answer, as createSession
  // stores its hash; it is added after the spread, so a `token` in the record could not replace
  // it.
  function signedIn(user: UserRow): Envelope {
    const token = createSession(db, user.id, ctx.now())
    return ok({ userinfo: { ...toUserRecord(db, user), token } }, '登录成功')
  }

  op.open({ method: 'POST', path: '/user/codeLogin', payload: 'clear', rate: 'signIn', fields: CodeLoginFields, answer: SignInAnswer }, ({ fields }) => {
    const mobile = checkMobile(fields.mobile.trim())
    if (!mobile.ok) return refuse(mobile.msg)
    const code = checkSmsCode(fields.code)
    if (!code.ok) return refuse(code.msg)
    // The account is looked up before the code is consumed, so trying a number without an account
    // neither uses up its code nor counts as a wrong guess.
    const user = findUserBy(db, 'mobile', mobile.value)
    if (!user) return refuse(UNBOUND_MOBILE)
    // The purpose is part of both the row filter and the hash, so a code sent for binding or
    // unbinding does not sign anyone in.
    if (!consumeCode(ctx, mobile.value, 'login_code', code.value)) return refuse(WRONG_CODE)
    return signedIn(user)
  })

  op.open({ method: 'POST', path: '/user/wxLogin', payload: 'clear', rate: 'signIn', fields: WxLoginFields, answer: SignInAnswer }, ({ fields }) => {
    const code = fields.code.trim()
    if (code === '') return refuse('缺少微信授权码')
    // Read once, so the expiry test, the used mark and a new account share one moment.
    const now = ctx.now()
    // Finding the code unused and marking it used belong in one transaction; apart, two requests
    // carrying the same code could both find it unused and both sign in.
    return writeTransaction(db, (): Envelope => {
      // An unknown, used or expired code finds no row. The comparison is strict: a code whose
      // expires_at equals `now` is already expired.
      const grant = db
        .prepare('SELECT openid, nickname FROM wechat_codes WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
        .get(sha256(code), now) as { openid: string; nickname: string } | undefined
      if (!grant) return refuse('微信授权已失效，请重新登录')
      db.prepare('UPDATE wechat_codes SET used_at = ? WHERE code_hash = ?').run(now, sha256(code))
      // The nickname from the grant matters only for a new account; a returning user keeps the one
      // they have, even if the sandbox was given another.
      const user =
        findUserBy(db, 'wx_openid', grant.openid) ??
        createUser(db, { wx_openid: grant.openid, wx_nickname: grant.nickname, nickname: grant.nickname }, now)
      return signedIn(user)
    })
  })

  op.open({ method: 'POST', path: '/user/appleLogin', payload: 'clear', rate: 'signIn', fields: AppleLoginFields, answer: SignInAnswer }, ({ fields }) => {
    const appleId = fields.apple_id.trim()
    // Only identifiers that the Apple sandbox issued: anything else would let a caller name any account.
    if (!db.prepare('SELECT 1 FROM apple_ids WHERE apple_id_hash = ?').get(sha256(appleId))) {
      return refuse('Apple 登录信息无效，请重试')
    }
    // Unlike a WeChat code, the identifier is not used up: it names the account, so each later
    // sign-in sends it again. Lookup and creation share a transaction so that two first sign-ins
    // do not both miss the account and create it twice.
    return writeTransaction(db, () => signedIn(findUserBy(db, 'apple_id', appleId) ?? createUser(db, { apple_id: appleId }, ctx.now())))
  })

  op.signedIn({ method: 'POST', path: '/user/logout', payload: 'encrypted', answer: DoneAnswer }, ({ token }) => {
    // Ends the session of this token only; the user's other sessions stay live.
    endSession(db, token, ctx.now())
    return ok(null, '已退出登录')
  })

  op.signedIn({ method: 'POST', path: '/user/getUserinfo', payload: 'encrypted', answer: UserRecordAnswer }, ({ user }) => ok(toUserRecord(db, user)))

  // Amounts in the `_micro` columns are millionths: a wudt_micro of 2_500_000 is answered as the
  // number 2.5.
  op.signedIn({ method: 'GET', path: '/user/balance', payload: 'encrypted', answer: BalanceAnswer }, ({ user }) =>
    ok({
      flash_card: user.flash_card,
      medal: user.medal,
      rock: microToText(user.rock_micro),
      wudt: user.wudt_micro / 1_000_000,
    }),
  )

  op.signedIn({ method: 'POST', path: '/user/setAvatar', payload: 'encrypted', fields: AvatarFields, answer: DoneAnswer }, ({ fields, user }) => {
    const avatar = fields.avatar.trim()
    // The capture group gives the bare file name, undefined when the path does not match. The file
    // must exist in the uploads directory, yet the column stores the whole path as sent.
    const name = UPLOAD_PATH.exec(avatar)?.[1]
    if (!name || !existsSync(join(ctx.uploadsDir, name))) return refuse('请先上传头像图片')
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id)
    return ok(null, '头像修改成功')
  })

  op.signedIn({ method: 'POST', path: '/user/setNickname', payload: 'encrypted', fields: NicknameFields, answer: DoneAnswer }, ({ fields, user }) => {
    const nickname = checkNickname(fields.nickname)
    if (!nickname.ok) return refuse(nickname.msg)
    db.prepare('UPDATE users SET nickname = ? WHERE id = ?').run(nickname.value, user.id)
    return ok(null, '昵称修改成功')
  })

  op.signedIn({ method: 'POST', path: '/user/setSocial', payload: 'encrypted', fields: SocialFields, answer: DoneAnswer }, ({ fields, user }) => {
    const wx = checkWx(fields.wx ?? '')
    if (!wx.ok) return refuse(wx.msg)
    const qq = checkQq(fields.qq ?? '')
    if (!qq.ok) return refuse(qq.msg)
    // Both checks come first and one statement writes both columns, so a refused qq leaves wx
    // unchanged too.
    db.prepare('UPDATE users SET wx = ?, qq = ? WHERE id = ?').run(wx.value, qq.value, user.id)
    return ok(null, '社交信息已保存')
  })

  op.signedIn({ method: 'POST', path: '/user/bindMobile', payload: 'encrypted', fields: BindMobileFields, answer: DoneAnswer }, ({ fields, user }) => {
    const mobile = checkMobile(fields.mobile.trim())
    if (!mobile.ok) return refuse(mobile.msg)
    const code = checkSmsCode(fields.code)
    if (!code.ok) return refuse(code.msg)
    // Both refusals that need no code come before consumeCode, which spends a matching code and
    // counts a wrong one; the user can then still use the code after a refusal here.
    if (user.mobile) return refuse('当前账号已绑定手机号，请先解绑')
    if (findUserBy(db, 'mobile', mobile.value)) return refuse(BOUND_ELSEWHERE)
    if (!consumeCode(ctx, mobile.value, 'bind_code', code.value)) return refuse(WRONG_CODE)
    // Another account may take the number between the lookup above and this write. The unique
    // constraint then decides, and the loser gets the ordinary refusal instead of an error, though
    // its code is spent.
    try {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ? AND mobile IS NULL').run(mobile.value, user.id)
    } catch (error) {
      if (isUniqueViolation(error)) return refuse(BOUND_ELSEWHERE)
      throw error
    }
    return ok(null, '绑定成功')
  })

  op.signedIn({ method: 'POST', path: '/user/unbindMobile', payload: 'encrypted', fields: UnbindMobileFields, answer: DoneAnswer }, ({ fields, user }) => {
    if (!user.mobile) return refuse('当前账号未绑定手机号')
    // The number must equal the bound one after trimming, and the code is then checked against the
    // stored number, so proof of holding a different number does not unbind this one.
    if (fields.mobile.trim() !== user.mobile) return refuse('只能解绑当前账号绑定的手机号')
    const code = checkSmsCode(fields.code)
    if (!code.ok) return refuse(code.msg)
    if (!consumeCode(ctx, user.mobile, 'unbind_code', code.value)) return refuse(WRONG_CODE)
    // NULL is what marks an account as unbound: bindMobile writes only where mobile is NULL, and
    // SQLite lets many NULLs coexist under a unique constraint. Signing in by SMS code with this
    // number is refused until it is bound again.
    db.prepare('UPDATE users SET mobile = NULL WHERE id = ?').run(user.id)
    return ok(null, '解绑成功')
  })

  op.signedIn({ method: 'POST', path: '/user/realname', payload: 'encrypted', fields: RealNameFields, answer: DoneAnswer }, ({ fields, user }) => {
    // A filled real_name marks the account as verified, and this route does not change it
    // afterwards. The team lists derive is_real from the same column.
    if (user.real_name !== '') return refuse('您已完成身份认证，无需重复认证')
    if (!user.mobile) return refuse('请先绑定手机号')
    const name = checkRealName(fields.name)
    if (!name.ok) return refuse(name.msg)
    // The check gets the context's clock, not the system's, so its date agrees with the other
    // times the server uses.
    const card = checkIdCard(fields.card, new Date(ctx.now()))
    if (!card.ok) return refuse(card.msg)
    const used = '该身份证号已被其他账号认证'
    // The card number is kept only masked and hashed. Finding a card already used therefore
    // depends on identityHash giving the same result for the same number.
    const hash = identityHash(ctx.hashSecret, card.value)
    if (db.prepare('SELECT 1 FROM users WHERE id_card_hash = ?').get(hash)) return refuse(used)
    try {
      db.prepare(
        "UPDATE users SET real_name = ?, id_card_masked = ?, id_card_hash = ? WHERE id = ? AND real_name = ''",
      ).run(name.value, maskIdCard(card.value), hash, user.id)
    } catch (error) {
      // Two accounts can pass the lookup with one card at the same moment; the constraint refuses
      // the second write, which gets the same text as the lookup.
      if (isUniqueViolation(error)) return refuse(used)
      throw error
    }
    return ok(null, '认证成功')
  })
}
