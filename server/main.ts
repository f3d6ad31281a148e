// Starts the demo API server: `tsx server/main.ts`. With --public-key it prints the
// server's public key (creating the pair when needed) and exits, for the client build.
import { buildServer } from './app'
import { SettingsError, loadSettings } from './config'
import { DEMO_MOBILE, DEMO_USER_ID, SECOND_USER_ID } from './demo'
import { ensureKeyPair, ensureSecret, isReadableByOthers } from './keys'

async function main(): Promise<void> {
  const settings = loadSettings()
  const keys = ensureKeyPair(settings.privateKeyFile)
  if (process.argv.includes('--public-key')) {
    process.stdout.write(keys.publicPem)
    return
  }

  const secret = ensureSecret(settings.secretFile)
  const app = await buildServer({
    db: settings.db,
    privateKeyPem: keys.privatePem,
    hashSecret: secret.secret,
    publicOrigin: settings.publicOrigin,
    listenHost: settings.host,
    decryptThreads: settings.decryptThreads,
    limits: settings.rateLimits ? {} : { rates: null, sms: { perAddressPerDay: null } },
    uploadsDir: settings.uploadsDir,
    demoSmsCode: settings.demoSmsCode,
    iosExamine: settings.iosExamine,
    androidExamine: settings.androidExamine,
    distDir: settings.distDir,
    logger: true,
  })

  let closing = false
  const stop = (signal: string) => {
    if (closing) process.exit(1) // a second Ctrl-C does not wait
    closing = true
    app.log.info(`${signal}: closing`)
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error(error)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))

  const address = await app.listen({ port: settings.port, host: settings.host })
  const lines = [
    '',
    `Velorin demo server: ${address}  (API ${address}/apis)`,
    `  database:    ${settings.db}`,
    `  private key: ${settings.privateKeyFile}${keys.generated ? ' (created now)' : ''}`,
    `  secret:      ${settings.secretFile}${secret.generated ? ' (created now)' : ''}`,
    `  public key:  ${keys.publicKeyFile ?? 'derived from the private key; print it with `tsx server/main.ts --public-key`'}`,
    `  client:      ${settings.distDir ? `${settings.distDir} served at /` : 'no dist/ folder; run the client build to serve it here'}`,
    `  review flags: iOS ${settings.iosExamine}, Android ${settings.androidExamine}`,
    `  accepted as: ${['localhost', '127.0.0.1', settings.publicOrigin ?? ''].filter(Boolean).join(', ')}; ${settings.decryptThreads} decryption threads; request rates ${settings.rateLimits ? 'on' : 'off'}`,
    `Demo account ${DEMO_USER_ID}: phone ${DEMO_MOBILE} (SMS sign-in) or the WeChat sandbox's default identity.`,
    `Second account ${SECOND_USER_ID}: WeChat sandbox identity "sandbox-wechat-friend", no phone.`,
    settings.demoSmsCode
      ? 'SMS codes: every code is the value of DEMO_SMS_CODE.'
      : 'SMS codes: printed in this log as "[短信沙盒] ..." lines (set DEMO_SMS_CODE to fix them).',
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
  for (const file of [settings.privateKeyFile, settings.secretFile]) {
    if (isReadableByOthers(file)) app.log.warn(`${file} is readable by other users; chmod 600 it`)
  }
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) {
    process.stderr.write(`Setting error: ${error.message}\n`)
  } else {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  }
  process.exit(1)
})
