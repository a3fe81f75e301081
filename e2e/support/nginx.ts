// Starts Debian's nginx in the foreground on a free loopback port, serving a
// client build with the committed configuration (deploy/nginx/): its own prefix
// folder, a generated main configuration, no system service. Stopped by its PID.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort, root } from './launch'

export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'
/** Debian's nginx, also for a user whose PATH lacks /usr/sbin */
const NGINX = process.env.NGINX_PATH ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx')
const SNIPPETS = ['quorvel-app.conf', 'quorvel-headers.conf']

export interface Nginx {
  /** the page address, ending in "/" */
  app: string
  pid: number
  stop(): Promise<void>
}

/** the main configuration of a test nginx: everything under `prefix`, one server for the build */
function mainConf(prefix: string, port: number, appDir: string): string {
  const p = (name: string) => join(prefix, name)
  return [
    // the workers read the build in the test's temporary folder, which only its owner may read
    process.getuid?.() === 0 ? 'user root;' : '',
    'daemon off;',
    'worker_processes 1;',
    `pid ${p('nginx.pid')};`,
    `error_log ${p('error.log')} warn;`,
    `load_module ${BROTLI_MODULE};`,
    'events { worker_connections 256; }',
    'http {',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `    ${t}_temp_path ${p(`tmp-${t}`)};`),
    '    server {',
    `        listen 127.0.0.1:${port};`,
    `        root ${appDir};`,
    '        include snippets/quorvel-app.conf;',
    '    }',
    '}',
    '',
  ].join('\n')
}

async function answers(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`)
    if ((await fetch(url).catch(() => undefined))?.ok) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`nginx did not answer at ${url}`)
}

/** nginx serving `appDir`; the header snippet of its policy is made by `npm run nginx-csp` from the build */
export async function startNginx(appDir: string): Promise<Nginx> {
  const prefix = mkdtempSync(join(tmpdir(), 'e2e-nginx-'))
  mkdirSync(join(prefix, 'snippets'))
  for (const f of SNIPPETS) copyFileSync(join(root, 'deploy/nginx', f), join(prefix, 'snippets', f))
  const csp = spawnSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'scripts/nginxCsp.ts'), appDir], { encoding: 'utf8' })
  if (csp.status !== 0) throw new Error(`nginx-csp failed: ${csp.stderr}`)
  writeFileSync(join(prefix, 'snippets/quorvel-csp.conf'), csp.stdout)
  const port = await freePort()
  const conf = join(prefix, 'nginx.conf')
  writeFileSync(conf, mainConf(prefix, port, appDir))
  const child = spawn(NGINX, ['-p', prefix, '-c', conf, '-e', join(prefix, 'error.log')], { stdio: ['ignore', 'pipe', 'pipe'] })
  let log = ''
  child.stdout?.on('data', (d) => (log += String(d)))
  child.stderr?.on('data', (d) => (log += String(d)))
  const app = `http://127.0.0.1:${port}/`
  const stop = async () => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((r) => child.once('exit', r))
      // a graceful stop of the master and its workers
      process.kill(child.pid, 'SIGQUIT')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null) process.kill(child.pid, 'SIGKILL')
    }
    rmSync(prefix, { recursive: true, force: true })
  }
  try {
    await answers(app, child, 15_000)
  } catch (e) {
    let errors = ''
    try {
      errors = readFileSync(join(prefix, 'error.log'), 'utf8')
    } catch {
      // no log written
    }
    await stop()
    throw new Error(`${String(e)}\n${log}\n${errors}`)
  }
  return { app, pid: child.pid as number, stop }
}
