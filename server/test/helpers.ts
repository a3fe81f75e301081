// Small HTTP helpers for the server tests.
import { request } from 'node:http'
import { connect as netConnect, type Socket } from 'node:net'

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

/** GET with exactly the given headers (fetch adds Accept-Encoding and decodes); the body as bytes */
export function rawRequest(origin: string, path: string, headers: Record<string, string> = {}): Promise<RawReply & { bytes: Buffer }> {
  const u = new URL(origin)
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const bytes = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes })
      })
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

/** A raw TCP connection to a listener: what it received, and when and whether it was closed. */
export interface RawConnection {
  socket: Socket
  /** everything the server sent so far */
  received(): string
  /** resolves with the time (Date.now()) at which the connection closed */
  closed: Promise<number>
  isClosed(): boolean
}

export function connect(origin: string): Promise<RawConnection> {
  const u = new URL(origin)
  return new Promise((resolve, reject) => {
    let text = ''
    let isClosed = false
    const socket = netConnect({ host: u.hostname, port: Number(u.port) })
    socket.setEncoding('utf8')
    socket.on('data', (d: string) => (text += d))
    const closed = new Promise<number>((done) => socket.on('close', () => { isClosed = true; done(Date.now()) }))
    let connected = false
    // a reset after the connection was made is one way of being closed
    socket.on('error', (e) => { if (!connected) reject(e) })
    socket.once('connect', () => {
      connected = true
      resolve({ socket, received: () => text, closed, isClosed: () => isClosed })
    })
  })
}

/** waits for `p`, failing after `ms` with `what` */
export function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms)
    p.then((v) => { clearTimeout(t); resolve(v) }, (e: unknown) => { clearTimeout(t); reject(e as Error) })
  })
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
