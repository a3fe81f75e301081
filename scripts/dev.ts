// `npm run dev`: the demo shop server (restarted on change) and Vite's dev server
// with hot reload, both with the demo's addresses: PORT_BASE and HOST move them as
// they move `npm start` (see server/src/settings.ts); the client runs on the app
// port, the address the seeds and the client's settings name as the system's own
// web pages. npm runs this through `exec` (see package.json), so that a signal to
// npm reaches it; it passes the signal on to both servers and ends with them.
import { spawn } from 'node:child_process'
import { isIP } from 'node:net'
import { demoEnvironment } from '../server/src/settings.js'

let env: NodeJS.ProcessEnv
try {
  env = { ...process.env, ...demoEnvironment(process.env) }
} catch (e) {
  console.error(`dev: not started: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
const host = env.BIND ?? '127.0.0.1'
// Vite answers requests for its own host names only; a HOST given as a name is added
if (env.HOST && isIP(env.HOST.replace(/^\[(.*)\]$/, '$1')) === 0) env.__VITE_ADDITIONAL_SERVER_ALLOWED_HOSTS = env.HOST

const children = [
  spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'watch', 'server/src/main.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', host, '--port', String(env.APP_PORT), '--strictPort'], { stdio: 'inherit', env }),
]
console.log(`dev: open ${env.APP_ORIGIN}/ (stop with Ctrl-C or: kill ${process.pid})`)
const stop = () => {
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
