// node scripts/bench/heap.mjs app.heapsnapshot [baseline.heapsnapshot]: where a page's JS heap
// goes, from a snapshot written by `HEAP_SNAPSHOT=<folder> ONLY=heap npm run measure:speed`:
//   - by kind (compiled code, object shapes, arrays, objects, closures, strings);
//   - the objects by constructor;
//   - the compiled code (bytecode, machine code, scope and feedback data) by the script whose
//     functions own it, each function's code counted to its script by the nearest owner, and by
//     the source module (from the source maps that the snapshot's folder holds beside it);
//   - the functions with the most machine code (what was optimised, and where it lives).
// The blink objects (type "native") live outside the JS heap and are left out, as the figure
// (Runtime.getHeapUsage) leaves them out, but for the engine's own ones the snapshot files as
// native too ("system / ...": API templates, the number-to-string cache), which the figure
// counts; the text of external strings (script sources) lives outside. Given a second
// snapshot, each line shows both.
import { existsSync, readFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'

const BASE64 = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]))

/** A source map's lookup: generated line (0-based) and column to the source file. */
function sourceMapOf(file) {
  const map = JSON.parse(readFileSync(file, 'utf8'))
  const lines = []
  let source = 0
  for (const line of map.mappings.split(';')) {
    const segments = []
    let column = 0
    for (const segment of line.split(',')) {
      if (!segment) continue
      const fields = []
      let value = 0
      let shift = 0
      for (const c of segment) {
        const digit = BASE64.get(c)
        value += (digit & 31) << shift
        if (digit & 32) shift += 5
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1)
          value = 0
          shift = 0
        }
      }
      column += fields[0]
      if (fields.length > 1) source += fields[1]
      // The other fields (line, column, name) are deltas too, but only the file is wanted.
      segments.push([column, fields.length > 1 ? source : -1])
    }
    lines.push(segments)
  }
  return (line, col) => {
    const segments = lines[line] ?? []
    let found = -1
    for (let lo = 0, hi = segments.length - 1; lo <= hi; ) {
      const mid = (lo + hi) >> 1
      if (segments[mid][0] <= col) {
        found = mid
        lo = mid + 1
      } else hi = mid - 1
    }
    const index = found >= 0 ? segments[found][1] : -1
    return index >= 0 ? map.sources[index] : null
  }
}

/** A module's name as a source map gives it: the package (and its file) or the app's path. */
function moduleName(source) {
  const path = source.replace(/^(\.\.\/)+/, '').replace(/^\/?/, '')
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(path)
  if (pkg) return `${pkg[1]}/${pkg[2].replace(/^(es|dist|lib)\//, '').replace(/\/index\.m?js$|\.m?js$/, '')}`
  return path.replace(/^.*?\/(src|shared)\//, '$1/')
}

function read(file) {
  const s = JSON.parse(readFileSync(file, 'utf8'))
  const meta = s.snapshot.meta
  const NF = meta.node_fields.length
  const EF = meta.edge_fields.length
  const types = meta.node_types[0]
  const edgeTypes = meta.edge_types[0]
  const { nodes, edges, strings } = s
  const count = nodes.length / NF
  const first = new Uint32Array(count + 1)
  for (let i = 0, e = 0; i < count; i++) {
    first[i] = e
    e += nodes[i * NF + 4] * EF
  }
  first[count] = edges.length
  const type = (i) => types[nodes[i * NF]]
  const name = (i) => strings[nodes[i * NF + 1]]
  const size = (i) => nodes[i * NF + 3]
  function* out(i) {
    for (let e = first[i]; e < first[i + 1]; e += EF) {
      const kind = edgeTypes[edges[e]]
      yield { kind, name: kind === 'element' || kind === 'hidden' ? edges[e + 1] : strings[edges[e + 1]], to: edges[e + 2] / NF }
    }
  }
  return { count, type, name, size, out, NF, locations: s.locations ?? [], locationFields: meta.location_fields.length }
}

/** The chunk a script address names, without the origin and the content hash. */
const chunkOf = (url) => (url ? basename(url.split('?')[0]).replace(/-[\w-]{8}\.js$/, '.js') : '(no script)')

function breakdown(file) {
  const h = read(file)
  // The source maps beside the snapshot, as speed.mjs writes them.
  const folder = join(dirname(file), basename(file).replace(/\.heapsnapshot$/, ''))
  const maps = new Map()
  const mapOf = (url) => {
    const name = basename(url.split('?')[0])
    if (!maps.has(name)) {
      const js = join(folder, name)
      if (!existsSync(js) || !existsSync(`${js}.map`)) maps.set(name, null)
      else {
        maps.set(name, sourceMapOf(`${js}.map`))
      }
    }
    return maps.get(name)
  }
  const kinds = new Map()
  const constructors = new Map()
  const add = (map, key, n) => map.set(key, (map.get(key) ?? 0) + n)
  let total = 0
  for (let i = 0; i < h.count; i++) {
    const t = h.type(i)
    if (t === 'native' && h.name(i).startsWith('system / ') && h.name(i) !== 'system / ExternalStringData') {
      total += h.size(i)
      add(kinds, 'engine objects filed as native', h.size(i))
      add(constructors, `native ${h.name(i)}`, h.size(i))
      continue
    }
    if (t === 'native' || t === 'synthetic' || t === 'hidden') continue
    total += h.size(i)
    add(kinds, t === 'code' ? 'compiled code' : t, h.size(i))
    if (t === 'object' || t === 'array' || t === 'closure' || t === 'object shape') add(constructors, `${t} ${h.name(i).replace(/ @\d+$/, '').slice(0, 70)}`, h.size(i))
  }

  // Compiled code by owner: every function (SharedFunctionInfo) and closure starts from a
  // label (its script, its module); the code-kind nodes under it, met first from there, take it.
  const isSfi = (i) => h.type(i) === 'code' && h.name(i).startsWith('system / SharedFunctionInfo')
  const isScript = (i) => h.type(i) === 'code' && h.name(i).startsWith('system / Script')
  const scriptUrl = (script) => h.name(script).replace(/^system \/ Script \/ ?/, '')
  const scriptOf = (sfi) => {
    for (const e of h.out(sfi)) if (e.name === 'script' && isScript(e.to)) return e.to
    return -1
  }
  /** Spreads each function's label (-1: none) to its closures and the code under them. */
  const spread = (ofSfi) => {
    const label = new Int32Array(h.count).fill(-1)
    let frontier = []
    for (let i = 0; i < h.count; i++) {
      if (isSfi(i)) label[i] = ofSfi[i]
      else if (h.type(i) === 'closure') for (const e of h.out(i)) if (e.name === 'shared' && isSfi(e.to)) label[i] = ofSfi[e.to]
      if (label[i] >= 0) frontier.push(i)
    }
    while (frontier.length > 0) {
      const next = []
      for (const i of frontier) {
        for (const e of h.out(i)) {
          if (label[e.to] !== -1 || h.type(e.to) !== 'code' || isSfi(e.to) || isScript(e.to)) continue
          label[e.to] = label[i]
          next.push(e.to)
        }
      }
      frontier = next
    }
    return label
  }
  const scriptOfSfi = new Int32Array(h.count).fill(-1)
  for (let i = 0; i < h.count; i++) if (isSfi(i)) scriptOfSfi[i] = scriptOf(i)
  // Each function's module: where the snapshot places a closure of it (its script, line and
  // column), through the script's source map. A function with no closure left keeps its chunk.
  const modules = []
  const moduleIndex = new Map()
  const moduleOfSfi = new Int32Array(h.count).fill(-1)
  const keyOf = (key) => {
    if (!moduleIndex.has(key)) moduleIndex.set(key, modules.push(key) - 1)
    return moduleIndex.get(key)
  }
  for (let at = 0; at < h.locations.length; at += h.locationFields) {
    const closure = h.locations[at] / h.NF
    if (h.type(closure) !== 'closure') continue
    const script = h.locations[at + 2] / h.NF
    const source = mapOf(scriptUrl(script))?.(h.locations[at + 3], h.locations[at + 4])
    if (!source) continue
    for (const e of h.out(closure)) if (e.name === 'shared' && isSfi(e.to)) moduleOfSfi[e.to] = keyOf(moduleName(source))
  }
  for (let i = 0; i < h.count; i++) if (scriptOfSfi[i] >= 0 && moduleOfSfi[i] < 0) moduleOfSfi[i] = keyOf(`${chunkOf(scriptUrl(scriptOfSfi[i]))} (no closure left)`)
  const owner = spread(scriptOfSfi)
  const byModule = spread(moduleOfSfi)
  const scriptName = new Map()
  const code = new Map()
  const codeByModule = new Map()
  const machine = new Map()
  const functionsCode = new Map()
  for (let i = 0; i < h.count; i++) {
    if (h.type(i) !== 'code' || isScript(i)) continue
    const script = owner[i]
    if (!scriptName.has(script)) scriptName.set(script, script >= 0 ? chunkOf(scriptUrl(script)) : '(no script: the engine\'s own)')
    const key = scriptName.get(script)
    add(code, key, h.size(i))
    if (byModule[i] >= 0) add(codeByModule, modules[byModule[i]], h.size(i))
    if (h.name(i) === 'system / InstructionStream') add(machine, key, h.size(i))
  }
  // Machine code by function: from each closure, its code's instruction stream.
  for (let i = 0; i < h.count; i++) {
    if (h.type(i) !== 'closure') continue
    for (const e of h.out(i)) {
      if (e.name !== 'code' || h.name(e.to).includes('(builtin)')) continue
      const where = byModule[i] >= 0 ? modules[byModule[i]] : (scriptName.get(owner[i]) ?? '?')
      for (const c of h.out(e.to)) if (c.name === 'instruction_stream') functionsCode.set(`${h.name(i) || '(anonymous)'} in ${where}`, h.size(c.to))
    }
  }
  return { total, kinds, constructors, code, codeByModule, machine, functionsCode }
}

const [appFile, baseFile] = process.argv.slice(2)
if (!appFile) {
  console.error('usage: node scripts/bench/heap.mjs app.heapsnapshot [baseline.heapsnapshot]')
  process.exit(1)
}
const app = breakdown(appFile)
const base = baseFile ? breakdown(baseFile) : null
const kb = (n) => `${(n / 1024).toFixed(0)} KB`
function table(title, map, other, top) {
  console.log(`\n${title}`)
  const rows = [...map].sort((a, b) => b[1] - a[1]).slice(0, top)
  for (const [key, n] of rows) console.log(`  ${kb(n).padStart(8)}${other ? ` ${kb(other.get(key) ?? 0).padStart(8)}` : ''}  ${key}`)
}
console.log(`JS heap in the snapshot: ${kb(app.total)}${base ? ` against ${kb(base.total)}` : ''}`)
table('By kind', app.kinds, base?.kinds, 20)
table('Objects by constructor', app.constructors, base?.constructors, 40)
table('Compiled code by script', app.code, base?.code, 40)
table('Compiled code by module', app.codeByModule, base?.codeByModule, 60)
table('Machine code by script', app.machine, base?.machine, 20)
table('Functions with the most machine code', app.functionsCode, null, 30)
