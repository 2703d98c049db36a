// What the phone's native HTTP adapter costs for the largest picture the service takes (5 MB):
// reading it, writing the multipart body and its base64 text for the native bridge. Printed
// as the time per upload against Node's own base64 of the picture, and the memory held when
// the body reaches the plugin against the picture's size. Node stands in for the web view;
// the plugin is a fake that notes the body's size.
//
//   tsx bench/native-upload.ts        (MB=5 ROUNDS=20 to change)
import type { HttpOptions } from '@capacitor/core'
import { createNativeHttp } from '../platform/native/http'

const MB = Number(process.env.MB || 5)
const ROUNDS = Number(process.env.ROUNDS || 20)

const bytes = new Uint8Array(MB * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24)
const picture = new Blob([bytes], { type: 'image/jpeg' })
let sent = 0
let held = 0
const start = process.memoryUsage()
const http = createNativeHttp(
  {
    request: (options: HttpOptions) => {
      sent = (options.data as string).length
      // The first upload only: later ones would count what the earlier ones left to collect.
      if (!held) {
        const now = process.memoryUsage()
        held = now.heapUsed + now.external - (start.heapUsed + start.external)
      }
      return Promise.resolve({ status: 200, data: { state: '1', alipath: 'x' }, headers: {}, url: options.url })
    },
  },
  () => Promise.resolve(picture),
)

async function timeOf(work: () => Promise<unknown>): Promise<number> {
  await work()
  const start = performance.now()
  for (let i = 0; i < ROUNDS; i++) await work()
  return (performance.now() - start) / ROUNDS
}

const upload = () => http.upload({ url: 'http://h/api/upload/uploadOriginal', filePath: 'x.jpg', name: 'file' })
const reference = async () => Buffer.from(await picture.arrayBuffer()).toString('base64')
const uploadMs = await timeOf(upload)
const referenceMs = await timeOf(reference)

console.log(`picture ${MB} MB, base64 body ${(sent / 1024 / 1024).toFixed(2)} MB (${(sent / bytes.length).toFixed(2)}x the picture)`)
console.log(`upload preparation ${uploadMs.toFixed(1)} ms, ${(uploadMs / referenceMs).toFixed(1)}x Node's base64 of the picture (${referenceMs.toFixed(1)} ms)`)
console.log(`memory held when the body is sent: ${(held / 1024 / 1024).toFixed(1)} MB, ${(held / bytes.length).toFixed(1)}x the picture`)
