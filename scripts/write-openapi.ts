// Writes the OpenAPI description of the demo server's operations to shared/api/openapi.json:
// a server is built in memory (a throwaway key, no files kept) and asked for its operations.
import { generateKeyPairSync } from 'node:crypto'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer } from '../server/app'
import { OPENAPI_FILE, SERVER_VERSION, openApiDocument } from '../server/openapi'

/** The document as the repository keeps it. */
export function openApiText(document: unknown): string {
  return `${JSON.stringify(document, null, 2)}\n`
}

async function main(): Promise<void> {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'velorin-openapi-'))
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
  const app = await buildServer({
    db: ':memory:',
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    uploadsDir,
    hashSecret: Buffer.alloc(32),
    decryptThreads: 0,
  })
  try {
    await app.ready()
    writeFileSync(OPENAPI_FILE, openApiText(openApiDocument(app.velorin.operations, SERVER_VERSION)))
    console.log(`${OPENAPI_FILE}: ${app.velorin.operations.length} operations`)
  } finally {
    await app.close()
    rmSync(uploadsDir, { recursive: true, force: true })
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
