// `npm start` and `npm run dev` as a user runs them: a signal to npm (`kill PID`
// of the npm process) or Ctrl-C (SIGINT to the whole process group) stops the
// demo shop server too and frees its ports (npm runs both scripts through
// `exec`: a shell between npm and the script would swallow npm's signal).
import { describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ROOT } from './layers'

const portFree = (port: number) =>
  new Promise<boolean>((resolve) => {
    const srv = createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })

/** a base with its four ports free */
async function freeBase(): Promise<number> {
  for (;;) {
    const base = 20000 + Math.floor(Math.random() * 40000)
    const free = await Promise.all([0, 1, 2, 3].map((i) => portFree(base + i)))
    if (free.every(Boolean)) return base
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

async function until(what: string, ok: () => boolean | Promise<boolean>, ms: number, output = () => ''): Promise<void> {
  const end = Date.now() + ms
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}\n${output()}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** npm in a process group of its own, as a terminal starts it */
function npm(script: string, base: number, dataDir: string): { child: ChildProcess; output: () => string } {
  const child = spawn('npm', ['run', script], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT_BASE: String(base), DATA_DIR: dataDir, TEST_CONTROL: '0' },
  })
  let output = ''
  child.stdout?.on('data', (d) => (output += String(d)))
  child.stderr?.on('data', (d) => (output += String(d)))
  return { child, output: () => output }
}

describe.each([
  { script: 'start', how: 'kill <npm PID>', signal: (npmPid: number) => process.kill(npmPid, 'SIGTERM') },
  { script: 'start', how: 'Ctrl-C', signal: (npmPid: number) => process.kill(-npmPid, 'SIGINT') },
  { script: 'dev', how: 'kill <npm PID>', signal: (npmPid: number) => process.kill(npmPid, 'SIGTERM') },
])('npm run $script stopped with $how', ({ script, signal }) => {
  it('stops the demo shop server and frees its ports', async () => {
    const base = await freeBase()
    const dataDir = mkdtempSync(join(tmpdir(), 'start-test-'))
    const { child, output } = npm(script, base, dataDir)
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
    try {
      // the server prints its own PID; in dev it runs under the watcher
      // a busy machine builds slowly
      await until('the demo shop server', () => {
        if (child.exitCode !== null) throw new Error(`npm run ${script} ended with ${child.exitCode}:\n${output()}`)
        return /demo shop server \(PID (\d+)\)/.test(output())
      }, 150_000, output)
      const serverPid = Number(/demo shop server \(PID (\d+)\)/.exec(output())?.[1])
      await until('the API', async () => (await fetch(`http://127.0.0.1:${base}/api/business/website`).catch(() => undefined))?.status === 200, 30_000, output)
      if (script === 'dev') await until('the dev server', async () => (await fetch(`http://127.0.0.1:${base + 3}/`).catch(() => undefined))?.status === 200, 30_000)
      expect(alive(serverPid)).toBe(true)

      signal(child.pid as number)
      await exited
      await until('the server to end', () => !alive(serverPid), 10_000, output)
      for (const port of [base, base + 1, base + 2, base + 3]) expect(await portFree(port), `port ${port}\n${output()}`).toBe(true)
    } finally {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGKILL')
      rmSync(dataDir, { recursive: true, force: true })
    }
  }, 240_000)
})
