// `npm start`: builds the client with the demo's addresses and serves it with the
// demo shop server in this process (its PID is printed; Ctrl-C or `kill PID` stops it).
// PORT_BASE and HOST move the whole demo (see server/src/settings.ts): the build
// gets the derived client settings, the server the derived ports and origins.
// Variables set explicitly win, as everywhere. npm runs this through `exec` (see
// package.json), so that `kill <npm's PID>` reaches it: with a shell in between
// the signal would end npm and the shell and leave the server running.
import { spawnSync } from 'node:child_process'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { demoEnvironment, readSettings, type ServerSettings } from '../server/src/settings.js'
import { runShop } from '../server/src/main.js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const appDir = join(root, 'dist')

let env: NodeJS.ProcessEnv
let settings: ServerSettings
try {
  env = { ...process.env, ...demoEnvironment(process.env) }
  settings = readSettings(env, { appDir })
} catch (e) {
  console.error(`demo not started: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

console.log(`building the client for ${env.APP_ORIGIN}/ (API ${env.VITE_API_BASE}, pictures ${env.VITE_PICTURE_SERVER})`)
const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
})
if (build.status !== 0) {
  console.error('demo not started: the client build failed')
  process.exit(build.status ?? 1)
}
await runShop(settings)
