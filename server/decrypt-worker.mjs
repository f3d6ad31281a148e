// A decryption thread of the payload pool: opens each batch of cipher texts with the key it was
// given and answers their texts and keys in order (null for one that does not open).
import { createPrivateKey } from 'node:crypto'
import { parentPort, workerData } from 'node:worker_threads'
import { openBlocks } from './rsa-blocks.mjs'

const key = createPrivateKey(workerData.privateKeyPem)

parentPort.on('message', ({ bytes, ends }) => {
  const texts = []
  let at = 0
  for (const end of ends) {
    texts.push(openBlocks(key, bytes.subarray(at, end)))
    at = end
  }
  parentPort.postMessage(texts)
})
