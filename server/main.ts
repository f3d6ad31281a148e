// Starts the demo API server: `tsx server/main.ts`. With --public-key it prints the
// server's public key (creating the pair when needed) and exits, for the client build.
import cluster from 'node:cluster'
import { buildServer } from './app'
import { type Settings, SettingsError, loadSettings } from './config'
import { DEMO_MOBILE, DEMO_USER_ID, SECOND_USER_ID } from './demoAccounts'
import { ensureKeyPair, ensureSecret, isReadableByOthers } from './keys'

type Options = Parameters<typeof buildServer>[0]

function serverOptions(settings: Settings): { options: Options; keys: ReturnType<typeof ensureKeyPair>; secret: ReturnType<typeof ensureSecret> } {
  const keys = ensureKeyPair(settings.privateKeyFile)
  const secret = ensureSecret(settings.secretFile)
  const options: Options = {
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
    ...(settings.fixedClock === null ? {} : { now: () => settings.fixedClock as number }),
    logger: true,
  }
  return { options, keys, secret }
}

/** Ctrl-C and SIGTERM run `close`, then exit; a second signal exits at once. */
function onStop(close: (signal: string) => Promise<void>): void {
  let closing = false
  const stop = (signal: string) => {
    if (closing) process.exit(1) // a second Ctrl-C does not wait
    closing = true
    close(signal).then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

/** One server on the port: the only one, or one of the processes that share it. */
async function serve(options: Options, settings: Settings) {
  const app = await buildServer(options)
  onStop(async (signal) => {
    app.log.info(`${signal}: closing`)
    await app.close()
  })
  const address = await app.listen({ port: settings.port, host: settings.host })
  return { app, address }
}

/**
 * Several processes on one port: this one makes the database ready once (migrations and the
 * demo rows, which would race if every process made them), then starts the others, which take
 * the connections in turn; one that dies is started again. They share the database, and so
 * the sessions, the seen cipher texts and the request-rate counts.
 */
async function startProcesses(options: Options, settings: Settings): Promise<string> {
  await (await buildServer({ ...options, decryptThreads: 0, logger: false })).close()
  // Each process takes its connections from the shared socket itself. Handed out by this one
  // (Node's round robin), a connection on its way to a process that dies is held here, open and
  // unanswered, until the client gives up; taken by the process, it closes with it.
  cluster.schedulingPolicy = cluster.SCHED_NONE
  let closing = false
  const fork = () => cluster.fork()
  cluster.on('exit', (worker, code) => {
    if (closing) return
    process.stderr.write(`server process ${worker.process.pid} exited (${code}); starting another\n`)
    fork()
  })
  const listening = new Promise<void>((resolve) => {
    let up = 0
    cluster.on('listening', () => {
      if (++up === settings.processes) resolve()
    })
  })
  for (let i = 0; i < settings.processes; i++) fork()
  onStop(async () => {
    closing = true
    const workers = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined)
    await Promise.all(workers.map((w) => new Promise((resolve) => (w.once('exit', resolve), w.kill('SIGTERM')))))
  })
  await listening
  return `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${settings.port}`
}

async function main(): Promise<void> {
  const settings = loadSettings()
  if (cluster.isWorker) {
    await serve({ ...serverOptions(settings).options, prepared: true }, settings)
    return
  }
  if (process.argv.includes('--public-key')) {
    process.stdout.write(ensureKeyPair(settings.privateKeyFile).publicPem)
    return
  }

  const { options, keys, secret } = serverOptions(settings)
  const single = settings.processes === 1 ? await serve(options, settings) : null
  const address = single ? single.address : await startProcesses(options, settings)
  const lines = [
    '',
    `Velorin demo server: ${address}  (API ${address}/apis)`,
    `  database:    ${settings.db}`,
    `  private key: ${settings.privateKeyFile}${keys.generated ? ' (created now)' : ''}`,
    `  secret:      ${settings.secretFile}${secret.generated ? ' (created now)' : ''}`,
    `  public key:  ${keys.publicKeyFile ?? 'derived from the private key; print it with `tsx server/main.ts --public-key`'}`,
    `  client:      ${settings.distDir ? `${settings.distDir} served at /` : 'no dist/ folder; run the client build to serve it here'}`,
    `  review flags: iOS ${settings.iosExamine}, Android ${settings.androidExamine}`,
    ...(settings.fixedClock === null ? [] : [`  clock:       stands still at ${new Date(settings.fixedClock).toISOString()} (VELORIN_FIXED_CLOCK)`]),
    `  accepted as: ${['localhost', '127.0.0.1', settings.publicOrigin ?? ''].filter(Boolean).join(', ')}; ` +
      `${settings.processes === 1 ? '' : `${settings.processes} processes of `}${settings.decryptThreads} decryption threads; request rates ${settings.rateLimits ? 'on' : 'off'}`,
    `Demo account ${DEMO_USER_ID}: phone ${DEMO_MOBILE} (SMS sign-in) or the WeChat sandbox's default identity.`,
    `Second account ${SECOND_USER_ID}: WeChat sandbox identity "sandbox-wechat-friend", no phone.`,
    settings.demoSmsCode
      ? 'SMS codes: every code is the value of DEMO_SMS_CODE.'
      : 'SMS codes: printed in this log as "[短信沙盒] ..." lines (set DEMO_SMS_CODE to fix them).',
    '',
  ]
  process.stdout.write(lines.join('\n') + '\n')
  for (const file of [settings.privateKeyFile, settings.secretFile]) {
    if (isReadableByOthers(file)) process.stderr.write(`${file} is readable by other users; chmod 600 it\n`)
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
