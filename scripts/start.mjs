// npm start: install what is missing, build the client for the local demo server, start it.
import { join } from 'node:path'
import { ROOT, buildClient, clientEnv, ensureInstalled, ensureServerKey } from './lib.mjs'

const started = Date.now()
ensureInstalled()
const { startServer } = await import('./lib.mjs')

const port = Number(process.env.PORT ?? 8080)
const keyFile = process.env.VELORIN_RSA_PRIVATE_KEY_FILE ?? join(ROOT, '.data', 'server-private.pem')
const publicKey = ensureServerKey(keyFile)
const origin = process.env.VELORIN_PUBLIC_ORIGIN ?? `http://localhost:${port}`
buildClient(join(ROOT, 'dist'), clientEnv(origin, publicKey))

// The server takes the same public address: it accepts its host name and lets the pages use it.
const server = await startServer({ PORT: String(port), VELORIN_RSA_PRIVATE_KEY_FILE: keyFile, VELORIN_PUBLIC_ORIGIN: origin })
console.log(`Ready in ${((Date.now() - started) / 1000).toFixed(1)} s. Open ${origin} (Ctrl-C stops).`)

const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
