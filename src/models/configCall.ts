// The configuration call, one in flight at a time: the launch and the login page's load,
// which both ask for it at start, share one call and its answer. The launch's answer also
// serves the asks made before its first screen is in place (the login page the entry page
// opens), as it is as fresh as theirs would be; later asks ask the server again.
import { platform } from '@/platform'
import type { Envelope } from '@/static/util/http'
import { CommonModel, type ServerConfig } from './CommonModel'

interface Shared {
  call: Promise<Envelope<ServerConfig>>
  /** A launch's call, whose answer serves later asks until the launch ends. */
  held: boolean
  answered: boolean
}

// By connection: a test's fresh fake phone starts with no call under way.
const shared = new WeakMap<object, Shared>()

function forget(connection: object, entry: Shared): void {
  if (shared.get(connection) === entry) shared.delete(connection)
}

function ask(held: boolean): Promise<Envelope<ServerConfig>> {
  const connection = platform.http
  const current = shared.get(connection)
  if (current) {
    current.held ||= held
    return current.call
  }
  const entry: Shared = { call: new CommonModel().onConfigApi(), held, answered: false }
  shared.set(connection, entry)
  entry.call.then(
    () => {
      entry.answered = true
      if (!entry.held) forget(connection, entry)
    },
    // A failed call serves nobody: the next ask tries again.
    () => forget(connection, entry),
  )
  return entry.call
}

/** The call in flight (or the launch's answer, while the launch lasts), or a new one. */
export function askConfig(): Promise<Envelope<ServerConfig>> {
  return ask(false)
}

/** The launch's call: its answer serves every ask until `endLaunchConfig`. */
export function launchConfig(): Promise<Envelope<ServerConfig>> {
  return ask(true)
}

/** The launch's first screen is in place: an ask after the answer asks the server again. */
export function endLaunchConfig(): void {
  const connection = platform.http
  const entry = shared.get(connection)
  if (!entry) return
  entry.held = false
  if (entry.answered) forget(connection, entry)
}
