// Small HTTP helpers for the server tests.
import { request } from 'node:http'

export interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

/** GET with the path sent exactly as given (fetch would normalise "..", "%2e" and "//") */
export function rawGet(origin: string, path: string): Promise<RawReply> {
  const u = new URL(origin)
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end()
  })
}

export async function getJson(url: string, init?: RequestInit): Promise<{ status: number; type: string; body: unknown; headers: Headers }> {
  const res = await fetch(url, init)
  const text = await res.text()
  const type = res.headers.get('content-type') ?? ''
  return { status: res.status, type, headers: res.headers, body: type.startsWith('application/json') ? JSON.parse(text) : text }
}
