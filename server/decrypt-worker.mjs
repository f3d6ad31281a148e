// A decryption thread of the payload pool: opens the cipher blocks with the key it was given.
import { createPrivateKey } from 'node:crypto'
import { workerData } from 'node:worker_threads'
import { openBlocks } from './rsa-blocks.mjs'

const key = createPrivateKey(workerData.privateKeyPem)

export default function open(bytes) {
  return openBlocks(key, bytes)
}
