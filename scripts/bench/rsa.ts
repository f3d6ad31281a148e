// Median time of getRsaCode for a one-block and a three-block payload.
//
// Run: npx tsx scripts/bench/rsa.ts
//
// tsx, because the client's TypeScript is run as it is. The build settings are
// absent outside Vite, so the key is passed in: VITE_RSA_PUBLIC_KEY from the
// environment when set, else the test key.
import { readFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { getRsaCode } from '../../src/static/util/rsa'

const RUNS = 200
const key = process.env.VITE_RSA_PUBLIC_KEY || readFileSync('tests/support/keys/test-public.pem', 'utf8')

const payloads = [
  { name: 'one block', text: JSON.stringify({ type: 'super', time: Date.now() }) },
  {
    name: 'three blocks',
    text: JSON.stringify({
      id: 99,
      num: 3,
      address: JSON.stringify({
        id: 1,
        userName: '张三丰',
        phone: '13800000000',
        selected: '浙江省-杭州市-西湖区',
        address: '文三路一百号创意大厦十八层一八零一室，工作日白天请放前台，周末请放快递柜。'.repeat(4) + '🎁',
        defaultSelect: true,
      }),
      is_deposit: 0,
      is_gift: 1,
      time: Date.now(),
    }),
  },
]

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

for (const { name, text } of payloads) {
  const bytes = new TextEncoder().encode(text).length
  const blocks = Buffer.from(getRsaCode(text, key), 'base64').length / 256
  for (let i = 0; i < 20; i++) getRsaCode(text, key) // warm-up
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    getRsaCode(text, key)
    times.push(performance.now() - start)
  }
  console.log(`getRsaCode, ${name} (${bytes} UTF-8 bytes, ${blocks} block${blocks === 1 ? '' : 's'}): median ${median(times).toFixed(3)} ms over ${RUNS} runs`)
}
