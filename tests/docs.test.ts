// @vitest-environment node
// The guide stays true to the code: settings, links and the generated screen map.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, normalize } from 'node:path'
import { describe, expect, it } from 'vitest'
import { PAGES } from '@/framework/pages'
import { SCREENS_FILE, screenMap } from '../scripts/write-screens'

const CODE_DIRS = ['src', 'server', 'shared', 'scripts', 'e2e', 'tests']
const CODE = /\.(ts|mts|mjs|js|vue)$/
/**
 * Only the top level of docs is listed, not its subfolders. Paths are relative to the working
 * directory, so the tests must run from the project root.
 */
const DOCS = ['README.md', ...readdirSync('docs').filter((name) => name.endsWith('.md')).map((name) => `docs/${name}`)]
// The system's own variables, which the scripts pass on or search, not settings of ours.
const SYSTEM = new Set(['PATH', 'HOME'])

/**
 * The recursive listing also returns folder names; the extension test on the joined path drops
 * those along with non-code files.
 */
function codeFiles(): string[] {
  const inDirs = CODE_DIRS.flatMap((dir) => (readdirSync(dir, { recursive: true }) as string[]).map((file) => join(dir, file)))
  const atRoot = readdirSync('.').filter((file) => /\.config\.ts$/.test(file))
  // This file's own samples of reads are no settings.
  return [...inDirs, ...atRoot].filter((file) => CODE.test(file) && !file.includes('node_modules') && file !== 'tests/docs.test.ts')
}

/** Names of the settings a source text reads. */
export function settingsRead(text: string): string[] {
  // Each pattern needs the g flag for matchAll and exactly one capture group, since only match[1]
  // is read. The lookbehind keeps the bare `env` pattern off longer chains: import.meta.env.DEV
  // matches neither it nor the VITE_ pattern.
  const patterns = [
    /import\.meta\.env\.(VITE_[A-Z0-9_]+)/g,
    /process\.env\.([A-Z][A-Z0-9_]*)/g,
    /process\.env\[['"]([A-Z][A-Z0-9_]*)['"]\]/g,
    // The server's settings reader takes the environment as `env`.
    /(?<![.\w])env\??\.([A-Z][A-Z0-9_]+)/g,
    /\(env, '([A-Z][A-Z0-9_]+)'/g,
  ]
  // Names come out grouped by pattern, not in text order, and repeats stay; callers that need
  // uniqueness wrap the result in a Set.
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[1]!)).filter((name) => !SYSTEM.has(name))
}

/** GitHub's anchor of a heading. */
function slug(heading: string): string {
  // Punctuation goes before whitespace turns into hyphens, one for one, so "Build & run" becomes
  // "build--run" with two hyphens.
  return heading
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-')
}

function anchors(markdown: string): Set<string> {
  return new Set([...markdown.matchAll(/^#{1,6} (.+)$/gm)].map((match) => slug(match[1]!)))
}

describe('the guide', () => {
  // These reads run while the tests are being collected, so a missing page fails the whole file
  // rather than one test.
  const configuration = readFileSync('docs/configuration.md', 'utf8')
  const documented = new Set([...configuration.matchAll(/`([A-Z][A-Z0-9_]+)`/g)].map((match) => match[1]!))
  const read = new Set(codeFiles().flatMap((file) => settingsRead(readFileSync(file, 'utf8'))))

  it('names every setting the code reads in the configuration page', () => {
    expect([...read].filter((name) => !documented.has(name)).sort()).toEqual([])
  })

  it('names no setting of ours that the code no longer reads', () => {
    // Only names with these prefixes must still be read somewhere; other capitals in backticks on
    // the page are left alone.
    const ours = [...documented].filter((name) => /^(VITE|VELORIN|BENCH|DEMO)_/.test(name))
    expect(ours.filter((name) => !read.has(name)).sort()).toEqual([])
  })

  it('finds the settings in the ways the code reads them', () => {
    // Three reads must stay out: DEV lacks the VITE_ prefix, PATH is in SYSTEM, and `lower` is not
    // in capitals.
    const text = "import.meta.env.VITE_A; import.meta.env.DEV; process.env.B_2 ?? 1; process.env['CC']; env.DD?.trim(); env?.EE; flag(env, 'FF'); env.PATH; env.lower"
    expect(settingsRead(text)).toEqual(['VITE_A', 'B_2', 'CC', 'DD', 'EE', 'FF'])
  })

  it.each(DOCS)('%s: every relative link leads to a file, and an anchor to a heading of it', (doc) => {
    const text = readFileSync(doc, 'utf8')
    const broken: string[] = []
    for (const [, target] of text.matchAll(/\]\(([^)\s]+)\)/g)) {
      // Targets with a scheme, such as https: or mailto:, are not checked.
      if (/^[a-z]+:/i.test(target!)) continue
      // "#setup" splits into an empty path, meaning the document itself; "a.md" leaves the anchor
      // undefined, so only the file's existence is checked.
      const [path, anchor] = target!.split('#') as [string, string | undefined]
      const file = path === '' ? doc : normalize(join(dirname(doc), path))
      if (!existsSync(file)) broken.push(target!)
      else if (anchor !== undefined && file.endsWith('.md') && !anchors(readFileSync(file, 'utf8')).has(anchor)) broken.push(target!)
    }
    expect(broken).toEqual([])
  })

  it('keeps the screen map current with the page table (npm run screens writes it)', () => {
    expect(readFileSync(SCREENS_FILE, 'utf8')).toBe(screenMap(PAGES, existsSync))
  })
})
