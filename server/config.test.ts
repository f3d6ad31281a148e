// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from './config'

// Passes loadSettings a hand-made environment and working directory, so the results depend on
// neither process.env nor the folder the tests run in. Two cases compare the settings from an
// empty and a well-filled environment; the table then feeds in one bad variable per row and
// expects an error that names it.
describe('loadSettings', () => {
  it('has defaults under .data of the working directory', () => {
    // The thread count follows the machine's cores, so only its type is checked. toMatchObject
    // ignores distDir, which depends on whether a built client is on disk.
    expect(loadSettings({}, '/srv/velorin')).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      db: '/srv/velorin/.data/velorin.db',
      privateKeyFile: '/srv/velorin/.data/server-private.pem',
      secretFile: '/srv/velorin/.data/server-secret.key',
      publicOrigin: null,
      processes: 1,
      decryptThreads: expect.any(Number),
      rateLimits: true,
      uploadsDir: '/srv/velorin/.data/uploads',
      demoSmsCode: null,
      iosExamine: 0,
      androidExamine: 0,
      fixedClock: null,
    })
  })

  it('reads every setting', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9090',
      VELORIN_DB: ':memory:',
      VELORIN_RSA_PRIVATE_KEY_FILE: '/keys/k.pem',
      VELORIN_UPLOADS_DIR: 'files',
      DEMO_SMS_CODE: '123456',
      VELORIN_IOS_EXAMINE: '1',
      VELORIN_ANDROID_EXAMINE: '0',
      VELORIN_PUBLIC_ORIGIN: 'http://192.168.1.5:8080/',
      VELORIN_DECRYPT_THREADS: '0',
      VELORIN_PROCESSES: '4',
      VELORIN_RATE_LIMITS: 'off',
      VELORIN_FIXED_CLOCK: '2026-01-05T10:00:00+08:00',
    }
    // With no VELORIN_SECRET_FILE, the secret lands beside the key in /keys. URL.origin drops the
    // trailing slash, and 10:00 at +08:00 is 02:00 UTC (month 0 is January).
    expect(loadSettings(env, '/srv')).toMatchObject({
      secretFile: '/keys/server-secret.key',
      publicOrigin: 'http://192.168.1.5:8080',
      decryptThreads: 0,
      processes: 4,
      rateLimits: false,
      host: '0.0.0.0',
      port: 9090,
      db: ':memory:',
      privateKeyFile: '/keys/k.pem',
      uploadsDir: '/srv/files',
      demoSmsCode: '123456',
      iosExamine: 1,
      androidExamine: 0,
      fixedClock: Date.UTC(2026, 0, 5, 2, 0, 0),
    })
  })

  // 'phone.local' fails to parse as a URL, while the ftp address parses and fails the scheme
  // check. Zero is refused for processes, whose minimum is 1, but allowed for decrypt threads.
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ VELORIN_IOS_EXAMINE: 'yes' }, /VELORIN_IOS_EXAMINE/],
    [{ VELORIN_ANDROID_EXAMINE: '2' }, /VELORIN_ANDROID_EXAMINE/],
    [{ DEMO_SMS_CODE: '12345' }, /DEMO_SMS_CODE/],
    [{ DEMO_SMS_CODE: 'abcdef' }, /DEMO_SMS_CODE/],
    [{ VELORIN_PUBLIC_ORIGIN: 'phone.local' }, /VELORIN_PUBLIC_ORIGIN/],
    [{ VELORIN_PUBLIC_ORIGIN: 'ftp://phone.local' }, /VELORIN_PUBLIC_ORIGIN/],
    [{ VELORIN_DECRYPT_THREADS: '-1' }, /VELORIN_DECRYPT_THREADS/],
    [{ VELORIN_PROCESSES: '0' }, /VELORIN_PROCESSES/],
    [{ VELORIN_RATE_LIMITS: 'no' }, /VELORIN_RATE_LIMITS/],
    // Without an offset the moment would follow the machine's time zone.
    [{ VELORIN_FIXED_CLOCK: '2026-01-05T10:00:00' }, /VELORIN_FIXED_CLOCK/],
    [{ VELORIN_FIXED_CLOCK: 'yesterday' }, /VELORIN_FIXED_CLOCK/],
  ])('refuses %j', (env, message) => {
    expect(() => loadSettings(env, '/srv')).toThrow(message)
  })
})
