// Static files: the built client at "/", with our artwork and legal pages beside it; without a
// build, the server's own start page; and the uploaded pictures. (The client is its own root:
// @fastify/static loses its way between several roots when it looks for precompressed copies.)
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'
import { join } from 'node:path'
import { PUBLIC_DIR } from '../config'

/** The legal pages, served from the server's own folder. */
export const LEGAL_PAGES = ['appPrivacy.html', 'userAgreement.html']

export const staticFiles = fp<{ distDir: string | null; uploadsDir: string }>(
  async (app, { distDir, uploadsDir }) => {
    if (distDir) {
      await app.register(fastifyStatic, {
        root: distDir,
        prefix: '/',
        dotfiles: 'deny',
        // The build writes brotli and gzip copies beside each file; send those as they are.
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, path) => {
          // Hashed build files never change under their name; everything else is checked on each visit.
          res.setHeader('cache-control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
        },
      })
      await app.register(fastifyStatic, { root: join(PUBLIC_DIR, 'images'), prefix: '/images/', decorateReply: false, dotfiles: 'deny' })
      // pages.css: the legal pages' look (they may have no inline style).
      for (const page of [...LEGAL_PAGES, 'pages.css']) app.get(`/${page}`, (_request, reply) => reply.sendFile(page, PUBLIC_DIR))
    } else {
      await app.register(fastifyStatic, { root: PUBLIC_DIR, prefix: '/', dotfiles: 'deny' })
    }
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: false,
      dotfiles: 'deny',
      setHeaders: (res) => {
        res.setHeader('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
      },
    })
  },
  { name: 'static-files' },
)
