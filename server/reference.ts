// The operations' reference page: the server's OpenAPI document drawn by Swagger UI, whose
// files come from the installed package (no CDN), under the same policy as every page.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { PUBLIC_DIR } from './config'
import { API_PREFIX } from './operation'

export const REFERENCE_PATH = `${API_PREFIX}/reference`
/**
 * Resolving package.json gives the package's root folder whatever its main entry is. An ES module
 * has no require of its own, hence createRequire.
 */
const SWAGGER_DIR = dirname(createRequire(import.meta.url).resolve('swagger-ui-dist/package.json'))
const SWAGGER_FILES = new Set(['/swagger-ui.css', '/swagger-ui-bundle.js'])

/**
 * The order matters: reference.js calls the global SwaggerUIBundle as it loads, so the bundle must
 * come first, and both come after the div they draw into.
 */
const PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Velorin API</title>
    <link rel="icon" href="data:," />
    <link rel="stylesheet" href="${REFERENCE_PATH}/swagger-ui.css" />
  </head>
  <body>
    <div id="reference"></div>
    <script src="${REFERENCE_PATH}/swagger-ui-bundle.js"></script>
    <script src="${REFERENCE_PATH}/reference.js"></script>
  </body>
</html>
`

export async function referenceRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration: a missing file stops the start, and an edit shows only after a
  // restart.
  const start = readFileSync(join(PUBLIC_DIR, 'reference.js'), 'utf8')
  app.get(REFERENCE_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE))
  app.get(`${REFERENCE_PATH}/reference.js`, (_request, reply) => reply.type('text/javascript; charset=utf-8').send(start))
  await app.register(fastifyStatic, {
    root: SWAGGER_DIR,
    prefix: `${REFERENCE_PATH}/`,
    decorateReply: false,
    // The path arrives without the prefix but with its leading slash, as the set's entries are
    // written.
    allowedPath: (path) => SWAGGER_FILES.has(path),
  })
}
