// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { TEST_LIMITS, type TestServer, startTestServer } from '../testing/harness'
import { answerFault } from '../testing/answers'
import { sweepUploads } from '../uploads'
import { UPLOAD_LIMIT_BYTES, UPLOAD_REFUSALS } from './common'

/**
 * Exercises picture uploads, their quota and clean-up, and the common settings and notices against
 * a test server with its own uploads folder. Each test or its block starts the server itself,
 * because some need other limits or settings, and the hook below closes it. Uploads are built by
 * hand as multipart bodies and sent with inject. The answers are then checked against the files
 * actually left in the folder.
 */
let server: TestServer
afterEach(() => server.close())

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/**
 * Builds the body byte by byte: a head ended by an empty line, the content, and the closing
 * boundary with its two trailing dashes. The parts are joined as buffers, since passing picture
 * bytes through a string would change them. The header must name the same boundary as the body.
 */
function multipart(field: string, filename: string, type: string, content: Buffer) {
  const boundary = '----velorin-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([Buffer.from(head), content, Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

/**
 * Only the first bytes are those of a picture; the rest is filler. That is enough because the
 * server tells the type by the signature, and it lets a test choose any size.
 */
function picture(signature: number[], size = 2048): Buffer {
  const bytes = Buffer.alloc(size, 0x41)
  Buffer.from(signature).copy(bytes)
  return bytes
}

describe('upload', () => {
  let token: string
  beforeEach(async () => {
    server = await startTestServer()
    token = await server.signIn()
  })

  // Multipart is outside the harness's call, so the answer is held to its schema here.
  const upload = async (body: ReturnType<typeof multipart>) => {
    const response = await server.app.inject({ method: 'POST', url: '/apis/common/upload', headers: { token, ...body.headers }, payload: body.payload })
    // answerFault gives null when the answer fits the operation's schema, so every upload in this
    // block checks the shape as well.
    expect(answerFault(server.app.velorin.operations, 'POST', '/common/upload', response.statusCode, response.json())).toBeNull()
    return response
  }

  it('stores a PNG under a random name, serves it, and lets it become the avatar', async () => {
    const bytes = picture(PNG_SIGNATURE, 200 * 1024) // larger than the JSON body limit
    const response = await upload(multipart('file', 'avatar.png', 'image/png', bytes))
    const body = response.json()
    // The stored name is 32 hex digits and an extension, with nothing taken from the client's file
    // name.
    expect(body).toMatchObject({ code: 1, data: { url: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) } })

    const served = await server.app.inject({ method: 'GET', url: body.data.url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    // Compares the raw bytes, as text decoding could hide a changed byte.
    expect(served.rawPayload.equals(bytes)).toBe(true)

    const set = await server.call('POST', '/user/setAvatar', 'encrypted', { avatar: body.data.url }, token)
    expect(set.body).toEqual({ code: 1, msg: '头像修改成功', data: null })
    const info = await server.call('POST', '/user/getUserinfo', 'encrypted', {}, token)
    expect(info.body.data).toMatchObject({ avatar: body.data.url })
  })

  // In a WebP file the marks RIFF and WEBP stand four bytes apart, with the size between them; the
  // zeros fill that place.
  it.each([
    ['jpg', [0xff, 0xd8, 0xff, 0xe0]],
    ['gif', [...Buffer.from('GIF89a')]],
    ['webp', [...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')]],
  ])('accepts a %s picture by its first bytes', async (type, signature) => {
    // The name and the declared type say nothing of a picture, so the extension in the address can
    // only come from the content.
    const body = (await upload(multipart('file', 'picture.bin', 'application/octet-stream', picture(signature)))).json()
    expect(body.data.url).toMatch(new RegExp(`\\.${type}$`))
  })

  // The first two contents carry no accepted signature, whatever name and type they claim. The
  // third is a valid PNG signature under a field other than 'file'.
  it.each([
    ['a text file named .png', multipart('file', 'avatar.png', 'image/png', Buffer.from('not a picture at all'))],
    ['an SVG, which could carry script', multipart('file', 'a.svg', 'image/svg+xml', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))],
    ['a file in another field', multipart('avatar', 'avatar.png', 'image/png', picture(PNG_SIGNATURE))],
  ])('refuses %s and stores nothing', async (_name, body) => {
    const response = await upload(body)
    // A refused picture is still answered with status 200; the refusal is in code.
    expect(response.statusCode).toBe(200)
    expect(response.json().code).toBe(0)
    // The seed folder is there from the start and is left out of the count.
    expect(readdirSync(server.uploadsDir).filter((n) => n !== 'seed')).toEqual([])
  })

  it('refuses a picture over 5 MB', async () => {
    // One byte over the limit, the smallest size that must be refused.
    const response = await upload(multipart('file', 'big.png', 'image/png', picture(PNG_SIGNATURE, UPLOAD_LIMIT_BYTES + 1)))
    expect(response.statusCode).toBe(413)
    expect(response.json()).toEqual({ code: 0, msg: '图片不能超过5MB', data: null })
    // Nothing of the oversized file may stay behind, even though part of it had arrived.
    expect(readdirSync(server.uploadsDir).filter((n) => n !== 'seed')).toEqual([])
  })

  // The first form's header names no boundary, so its parts can't be found. The second is cut at
  // 300 bytes, past the part's head but inside the 2048 bytes of content, so the closing boundary
  // never comes.
  it.each([
    ['without a boundary', { 'content-type': 'multipart/form-data' }, Buffer.from('--x\r\nContent-Disposition: form-data; name="file"\r\n\r\nabc')],
    ['cut short', multipart('file', 'a.png', 'image/png', picture(PNG_SIGNATURE)).headers, multipart('file', 'a.png', 'image/png', picture(PNG_SIGNATURE)).payload.subarray(0, 300)],
  ])('answers a form %s with 400 and a message', async (_name, headers, payload) => {
    const response = await server.app.inject({ method: 'POST', url: '/apis/common/upload', headers: { token, ...headers }, payload })
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ code: 0, msg: UPLOAD_REFUSALS.malformed, data: null })
  })

  it('refuses a form that is no form', async () => {
    // An object as payload is sent as JSON, not as a multipart form.
    const response = await server.app.inject({ method: 'POST', url: '/apis/common/upload', headers: { token }, payload: { file: 'x' } })
    expect(response.json()).toMatchObject({ code: 0 })
  })

  it('does not serve files outside the uploads folder', async () => {
    // The same step out of the folder written three ways: plain, with encoded dots and with an
    // encoded slash.
    for (const url of ['/uploads/../app.ts', '/uploads/%2e%2e/app.ts', '/uploads/..%2fapp.ts']) {
      const response = await server.app.inject({ method: 'GET', url })
      // Any of the three refusals will do, as the spellings may be stopped at different points.
      // The second argument names the address in a failure.
      expect([400, 403, 404], url).toContain(response.statusCode)
      expect(response.body).not.toContain('buildServer')
    }
  })
})

describe('upload quota and clean-up', () => {
  const upload = (token: string, size = 2048) => {
    const body = multipart('file', 'a.png', 'image/png', picture(PNG_SIGNATURE, size))
    return server.app.inject({ method: 'POST', url: '/apis/common/upload', headers: { token, ...body.headers }, payload: body.payload }).then((r) => r.json())
  }
  const stored = () => readdirSync(server.uploadsDir).filter((n) => n !== 'seed').sort()

  it('lets an account upload a daily count and a daily size, counted per account', async () => {
    // Small limits bring both quotas within reach: 2 uploads and 5000 bytes a day.
    server = await startTestServer({ limits: { ...TEST_LIMITS, uploads: { perAccountPerDay: 2, bytesPerAccountPerDay: 5000 } } })
    const token = await server.signIn()
    expect((await upload(token)).code).toBe(1)
    // 2048 + 4000 bytes would pass 5000. The next upload of 2048 succeeds, which shows that a
    // refused one uses up neither the count nor the bytes.
    expect(await upload(token, 4000)).toMatchObject({ code: 0, msg: UPLOAD_REFUSALS.dailyBytes })
    expect((await upload(token)).code).toBe(1)
    // This one would break both quotas, with 2 uploads and 4096 bytes already taken; the message
    // shows that the count is checked first.
    expect(await upload(token)).toMatchObject({ code: 0, msg: UPLOAD_REFUSALS.dailyCount })
    expect(stored()).toHaveLength(2)
    // One millisecond more than a day, so that the earlier uploads no longer count.
    server.advance(24 * 60 * 60 * 1000 + 1)
    expect((await upload(token)).code).toBe(1)
  })

  it('removes uploads that no record names once they are a day old', async () => {
    server = await startTestServer()
    const token = await server.signIn()
    const avatar = (await upload(token)).data.url as string
    const loose = (await upload(token)).data.url as string
    // Setting the avatar makes a user's record name the first file; the second stays unnamed.
    await server.call('POST', '/user/setAvatar', 'encrypted', { avatar }, token)
    server.advance(23 * 60 * 60 * 1000)
    // After 23 hours even the unnamed file stays, which leaves time between uploading a picture
    // and using it.
    expect(sweepUploads(server.app.velorin.ctx)).toEqual([])
    server.advance(60 * 60 * 1000)
    // At exactly 24 hours the unnamed file goes. The avatar is just as old and stays because a
    // record names it.
    expect(sweepUploads(server.app.velorin.ctx)).toEqual([loose.replace('/uploads/', '')])
    expect(stored()).toEqual([avatar.replace('/uploads/', '')])
    // The seeded pictures must outlive the sweep as well.
    expect((await server.app.inject({ method: 'GET', url: '/uploads/seed/notice-launch.svg' })).statusCode).toBe(200)
  })
})

describe('configuration and common content', () => {
  // Each flag is set once without the other, so an answer that swapped the two would fail.
  it.each([
    [0, 0],
    [1, 0],
    [0, 1],
  ] as const)('answers the review flags iOS %i, Android %i of the settings', async (iosExamine, androidExamine) => {
    server = await startTestServer({ iosExamine, androidExamine })
    const config = await server.call('GET', '/common/config', 'encrypted')
    expect(config.body).toEqual({
      code: 1,
      msg: 'ok',
      data: {
        is_ios_examine: iosExamine,
        is_android_examine: androidExamine,
        about_img: '/images/about.svg',
        service_wechat: 'velorin_kefu',
        service_phone: '400-820-6618',
      },
    })
    // Checks that the picture named in the settings can really be fetched.
    expect((await server.app.inject({ method: 'GET', url: '/images/about.svg' })).statusCode).toBe(200)
  })

  it('answers the fee rules, the version check and the own fee rate', async () => {
    server = await startTestServer()
    const rules = (await server.call('GET', '/common/transferFeeRule', 'encrypted')).body.data as { name: string; fee: number }[]
    // Without this, an empty list would pass the loop below unchecked.
    expect(rules.length).toBeGreaterThan(0)
    for (const rule of rules) expect(rule).toEqual({ name: expect.any(String), fee: expect.any(Number) })
    expect((await server.call('POST', '/common/version', 'encrypted', { version: '1.1.1' })).body.code).toBe(1)
    const token = await server.signIn()
    const fee = await server.call('GET', '/common/my_transfer_fee', 'encrypted', {}, token)
    // The demo account has no identity verification: it may not give, so it has no rate.
    expect(fee.body.data).toEqual({ transfer_service_fee: 0 })
  })

  it('copies the notice pictures to the upload paths the notices name', async () => {
    server = await startTestServer()
    const notices = (await server.call('GET', '/index/article_list', 'clear')).body.data as { id: number }[]
    for (const { id } of notices) {
      const notice = (await server.call('GET', '/index/article_details', 'clear', { id: String(id) })).body.data as { content: string }
      // Collects each src that points into the uploads, skipping the whole match and keeping the
      // path in the group. Other pictures are ignored.
      for (const [, src] of notice.content.matchAll(/src="(\/uploads\/[^"]+)"/gi)) {
        // Looks on the disk itself, so a notice naming a picture that was never copied is caught.
        expect(existsSync(join(server.uploadsDir, String(src).replace('/uploads/', '')))).toBe(true)
      }
    }
  })
})
