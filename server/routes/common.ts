// Common area: configuration, version check, fee rules, SMS codes, user look-up and image upload.
import multipart from '@fastify/multipart'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Statement } from 'better-sqlite3'
import type { AppContext } from '../context'
import type { DB } from '../database'
import { type RegisteredOperation, type Registrar, SignInRequired, operationRegistrar } from '../operation'
import { issueCode, sendRefusal } from '../sms'
import { findUser, findUserBy, transferFee } from '../users'
import { checkMobile } from '../validate'
import { uploadedToday } from '../uploads'
import { Refusal, Serialized, ok, refuse } from '../wire'
import { ConfigAnswer } from '../../shared/api/content'
import { DoneAnswer, FeeRulesAnswer, PICTURE_BYTES, SendCodeFields, TransferFeeAnswer, UploadAnswer, UserCardAnswer, UserCardFields } from '../../shared/api/account'

/**
 * Serves the configuration, fee rules, user look-up, SMS codes and picture upload. The
 * configuration is cached per database and read again only when its version number moves. Sending
 * a code checks the number against the account it belongs to before any code is issued. Uploads
 * are registered separately by uploadRoutes, because they need a multipart parser; there a picture
 * passes quota, form and format checks before it is written to disk and recorded.
 */
export const UNBOUND_MOBILE = '该手机号未绑定账号，请先使用微信登录并绑定手机号'
export const UPLOAD_LIMIT_BYTES = PICTURE_BYTES

interface CachedConfig {
  version: number
  /** The version was read in this turn of the event loop. */
  current: boolean
  /** The success answer with the record. */
  answer: Serialized
  readVersion: Statement<[], { n: number }>
  readRows: Statement<[], { key: string; value: string }>
}

/**
 * Keyed by the database object, so two servers in one process do not share a record, and an entry
 * can be collected together with its database.
 */
const configCache = new WeakMap<DB, CachedConfig>()

/**
 * The answer with the configuration record, made once and kept until the table changes: a
 * trigger counts every change (from this process or another), and the count is read once a turn of the event
 * loop, so that a change shows from the next turn. One read a call cost several µs, as the
 * guard's commit of each turn makes the next read on this connection look up the log again.
 */
function currentConfig(ctx: AppContext): CachedConfig {
  let cached = configCache.get(ctx.db)
  if (!cached) {
    cached = {
      version: -1,
      current: false,
      answer: new Serialized(''),
      readVersion: ctx.db.prepare('SELECT n FROM config_version WHERE id = 1'),
      readRows: ctx.db.prepare('SELECT key, value FROM config ORDER BY key'),
    }
    configCache.set(ctx.db, cached)
  }
  if (cached.current) return cached
  const version = cached.readVersion.get()?.n ?? 0
  if (version !== cached.version) {
    const rows = cached.readRows.all()
    const record = Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]))
    cached.answer = new Serialized(JSON.stringify(ok(record)))
    cached.version = version
  }
  cached.current = true
  const turn = cached
  setImmediate(() => {
    turn.current = false
  })
  return cached
}

export function commonRoutes(op: Registrar, ctx: AppContext): void {
  op.open({ method: 'GET', path: '/common/config', payload: 'encrypted', answer: ConfigAnswer }, () => currentConfig(ctx).answer)

  op.open({ method: 'POST', path: '/common/version', payload: 'encrypted', answer: DoneAnswer }, () => ok(null, '当前已是最新版本'))

  op.open({ method: 'GET', path: '/common/transferFeeRule', payload: 'encrypted', answer: FeeRulesAnswer }, () =>
    ok(ctx.db.prepare('SELECT name, fee FROM fee_rules ORDER BY min_cards').all()),
  )

  op.signedIn({ method: 'GET', path: '/common/my_transfer_fee', payload: 'encrypted', answer: TransferFeeAnswer }, ({ user }) =>
    ok({ transfer_service_fee: transferFee(ctx.db, user) }),
  )

  op.signedIn({ method: 'GET', path: '/common/get_nickname', payload: 'clear', fields: UserCardFields, answer: UserCardAnswer }, ({ fields }) => {
    const found = findUser(ctx.db, fields.id)
    if (!found) return refuse('用户不存在')
    return ok({ avatar: found.avatar, nickname: found.nickname })
  })

  // Public for sign-in codes; binding and unbinding codes belong to the signed-in account.
  op.open({ method: 'POST', path: '/common/sendCode', payload: 'clear', rate: 'sms', fields: SendCodeFields, answer: DoneAnswer }, ({ fields, user, request }) => {
    const { event } = fields
    const mobile = checkMobile(fields.mobile.trim())
    if (!mobile.ok) return refuse(mobile.msg)
    const owner = findUserBy(ctx.db, 'mobile', mobile.value)
    if (event === 'login_code') {
      if (!owner) return refuse(UNBOUND_MOBILE)
    } else {
      if (!user) throw new SignInRequired()
      if (event === 'bind_code') {
        if (user.mobile) return refuse('当前账号已绑定手机号，请先解绑')
        if (owner) return refuse('该手机号已绑定其他账号')
      } else {
        if (!user.mobile) return refuse('当前账号未绑定手机号')
        if (user.mobile !== mobile.value) return refuse('只能解绑当前账号绑定的手机号')
      }
    }
    const requester = { userId: user?.id ?? null, address: request.ip }
    const refusal = sendRefusal(ctx, mobile.value, requester)
    if (refusal) return refuse(refusal)
    issueCode(ctx, mobile.value, event, requester)
    return ok(null, '验证码已发送')
  })
}

type ImageType = 'png' | 'jpg' | 'gif' | 'webp'

/** The picture format by its first bytes; the name and the declared type are not trusted. */
export function imageTypeOf(bytes: Buffer): ImageType | null {
  // Reading past the end gives undefined, which equals no byte, so short or empty content matches
  // nothing and ends in null.
  const starts = (signature: number[], at = 0) => signature.every((byte, i) => bytes[at + i] === byte)
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png'
  if (starts([0xff, 0xd8, 0xff])) return 'jpg'
  // Accepts both versions of the format, GIF87a and GIF89a.
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61) return 'gif'
  // RIFF is a container that other formats such as WAV use too, so the WEBP mark at byte 8 has to
  // match as well.
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp'
  return null
}

/** Uploaded files are named /uploads/<32 hex>.<type>; only such paths may become avatars. */
export const UPLOAD_PATH = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/

export const UPLOAD_REFUSALS = {
  malformed: '上传内容格式错误，请重新选择图片',
  dailyCount: '今日上传图片数量已达上限，请明天再试',
  dailyBytes: '今日上传图片总大小已达上限，请明天再试',
} as const

/** Reads the one file of the form; a form that is cut short or has no boundary is refused with 400. */
async function readUpload(request: FastifyRequest): Promise<{ field: string; bytes: Buffer } | null> {
  try {
    const file = await request.file()
    if (!file) return null
    if (file.fieldname !== 'file') {
      // The unwanted file is drained, since an unread stream would hold up the rest of the form.
      // The empty buffer is not examined: the caller refuses by the field name.
      file.file.resume()
      return { field: file.fieldname, bytes: Buffer.alloc(0) }
    }
    return { field: 'file', bytes: await file.toBuffer() }
  } catch (error) {
    // The plugin's error for a file over the limit passes through unchanged and is answered with
    // 413; other failures while reading become the 400 for a malformed form.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw error
    throw new Refusal(UPLOAD_REFUSALS.malformed, 400)
  }
}

export async function uploadRoutes(app: FastifyInstance, ctx: AppContext, registry: RegisteredOperation[]): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 4, parts: 5, fieldSize: 1024 },
    })
    const op = operationRegistrar(scope, ctx, registry)
    op.signedIn({ method: 'POST', path: '/common/upload', payload: 'multipart', answer: UploadAnswer }, async ({ request, user }) => {
      if (!request.isMultipart()) return refuse('请以表单上传图片')
      const quota = ctx.limits.uploads
      const today = uploadedToday(ctx, user.id)
      if (today.count >= quota.perAccountPerDay) return refuse(UPLOAD_REFUSALS.dailyCount)
      const upload = await readUpload(request)
      if (!upload || upload.field !== 'file') return refuse('请选择要上传的图片')
      const { bytes } = upload
      const type = imageTypeOf(bytes)
      if (!type) return refuse('只能上传 PNG、JPEG、GIF 或 WebP 图片')
      if (today.bytes + bytes.length > quota.bytesPerAccountPerDay) return refuse(UPLOAD_REFUSALS.dailyBytes)
      const name = `${randomBytes(16).toString('hex')}.${type}`
      await mkdir(ctx.uploadsDir, { recursive: true, mode: 0o700 })
      await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx', mode: 0o600 })
      ctx.db
        .prepare('INSERT INTO uploads (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)')
        .run(name, user.id, bytes.length, ctx.now())
      return ok({ url: `/uploads/${name}` }, '上传成功')
    })
  })
}
