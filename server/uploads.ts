// The upload quota of an account and the removal of uploads that no record names.
import { readdirSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { AppContext } from './context'
import type { DB } from './database'
import { DAY } from './limits'

/** Names of uploaded files: 32 hex digits and the picture type. */
const UPLOAD_NAME = /^[0-9a-f]{32}\.(?:png|jpg|gif|webp)$/
const NAMED = /\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))/g

export function uploadedToday(ctx: AppContext, userId: number): { count: number; bytes: number } {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?')
    .get(userId, ctx.now() - DAY) as { count: number; bytes: number }
  return row
}

/**
 * Every upload name that some record holds: any text column of any table (but the upload list
 * itself) that mentions /uploads/<name>, so that records of every area keep their pictures.
 */
export function namedUploads(db: DB): Set<string> {
  const names = new Set<string>()
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'uploads'")
    .all() as { name: string }[]
  const quote = (identifier: string) => `"${identifier.replace(/"/g, '""')}"`
  for (const { name: table } of tables) {
    const columns = (db.prepare(`PRAGMA table_info(${quote(table)})`).all() as { name: string; type: string }[]).filter(
      (column) => column.type.toUpperCase() === 'TEXT' || column.type === '',
    )
    for (const { name: column } of columns) {
      const rows = db.prepare(`SELECT ${quote(column)} AS v FROM ${quote(table)} WHERE ${quote(column)} LIKE '%/uploads/%'`).all() as {
        v: unknown
      }[]
      for (const { v } of rows) if (typeof v === 'string') for (const [, name] of v.matchAll(NAMED)) names.add(name as string)
    }
  }
  return names
}

/** Removes uploads older than the limit that no record names; answers the names removed. */
export function sweepUploads(ctx: AppContext): string[] {
  const now = ctx.now()
  const oldest = now - ctx.limits.uploads.orphanAfterMs
  const named = namedUploads(ctx.db)
  const recorded = new Map(
    (ctx.db.prepare('SELECT name, created_at FROM uploads').all() as { name: string; created_at: number }[]).map((r) => [r.name, r.created_at]),
  )
  let files: string[]
  try {
    files = readdirSync(ctx.uploadsDir).filter((name) => UPLOAD_NAME.test(name))
  } catch {
    return []
  }
  const removed: string[] = []
  const forget = ctx.db.prepare('DELETE FROM uploads WHERE name = ?')
  for (const name of files) {
    if (named.has(name)) continue
    // Files from before the upload list have only their time on disk.
    const at = recorded.get(name) ?? statSync(join(ctx.uploadsDir, name)).mtimeMs
    if (at > oldest) continue
    rmSync(join(ctx.uploadsDir, name), { force: true })
    forget.run(name)
    removed.push(name)
  }
  // Rows whose file is gone already.
  for (const name of recorded.keys()) if (!files.includes(name)) forget.run(name)
  return removed
}
