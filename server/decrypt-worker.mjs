// A decryption thread of the payload pool: opens each batch of cipher texts with the key it was
// given, takes them on its own connection to the database, and answers their fates in order
// (or the error that kept the batch from being recorded: none of it is taken then).
import { createPrivateKey } from 'node:crypto'
import { parentPort, workerData } from 'node:worker_threads'
import { openGuardConnection, payloadTaker } from './payload-take.mjs'
import { openBlocks } from './rsa-blocks.mjs'

const key = createPrivateKey(workerData.privateKeyPem)
const take = payloadTaker(openGuardConnection(workerData.guardFile), workerData.windowMs)

parentPort.on('message', ({ bytes, ends, nows }) => {
  const opened = []
  let at = 0
  for (const end of ends) {
    opened.push(openBlocks(key, bytes.subarray(at, end)))
    at = end
  }
  let answer
  try {
    answer = take(opened, nows)
  } catch (error) {
    answer = { error: String(error?.message ?? error) }
  }
  parentPort.postMessage(answer)
})
