/*
 * Runs createWebHttp against a real local server, whose answer depends on the path: one is held
 * open, one is a 404 and the rest give a small body. The cases pin which outcomes reject with a
 * TransportError kind and which resolve with a status.
 */
import { createServer, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createWebHttp, TransportError } from './http'

let server: Server
let base = ''
/**
 * Kept so that afterAll can end them; an open response would keep the server from closing.
 */
const held: ServerResponse[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hold') return void held.push(res) // never answered in time
    if (req.url === '/missing') return void res.writeHead(404).end('gone')
    res.writeHead(200, { 'content-type': 'image/png' }).end('png bytes')
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so base
  // is set afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  for (const res of held) res.end()
  server.closeAllConnections()
  await new Promise((resolve) => server.close(resolve))
})

describe('createWebHttp', () => {
  it('does reject with a time-out when no answer comes in time', async () => {
    const error = await createWebHttp()
      .request({ url: `${base}/hold`, method: 'GET', timeoutMs: 50 })
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as TransportError).kind).toBe('timeout')
  })

  it('does resolve an HTTP error status as an answer', async () => {
    // The exact match also shows that no headers field appears when the reply lacks the session
    // header.
    expect(await createWebHttp().request({ url: `${base}/missing`, method: 'POST', body: '{}' })).toEqual({ status: 404, text: 'gone' })
  })

  it('does reject an upload whose file cannot be read, without sending it', async () => {
    // The server would answer /up with 200, so the kind "file" can only come from reading the blob
    // address first.
    const error = await createWebHttp()
      .upload({ url: `${base}/up`, filePath: 'blob:nodedata:00000000-0000-0000-0000-000000000000', name: 'file' })
      .catch((e: unknown) => e)
    expect((error as TransportError).kind).toBe('file')
  })

  it('does give the status and a readable address of a download', async () => {
    const answer = await createWebHttp().download(`${base}/pic.png`)
    expect(answer.status).toBe(200)
    expect(await (await fetch(answer.tempFilePath)).text()).toBe('png bytes')
  })
})
