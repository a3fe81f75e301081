// Starts the demo shop server; `--serve-app DIR` also serves the built client
// (`npm start` builds it into "dist" first, see scripts/start.ts) and prints the
// address to open. SIGTERM and Ctrl-C stop it: no new connection is taken, idle
// ones close at once and requests in flight get the shutdown grace time; a second
// signal stops it at once.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readSettings, type ServerSettings } from './settings.js'
import { startShop } from './shop.js'

/** starts the shop, prints where it is and how to stop it, and stops it on SIGTERM or SIGINT */
export async function runShop(settings: ServerSettings): Promise<void> {
  let shop: Awaited<ReturnType<typeof startShop>>
  try {
    shop = await startShop(settings)
  } catch (e) {
    console.error(`demo shop server not started: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
  const s = shop.settings
  console.log(`demo shop server (PID ${process.pid}), listening on ${s.bind}:`)
  console.log(`  API            ${s.publicApiOrigin}/api`)
  console.log(`  administration ${s.publicAdminOrigin}`)
  console.log(`  pictures       ${s.publicPicBase}`)
  console.log(`  orders         ${resolve(s.dataDir)} (delete this folder, while stopped, to start without orders)`)
  if (s.testControl) console.log('  test controls are on (/__test)')
  if (shop.urls.app) console.log(`open the app at ${s.appOrigin}/`)
  console.log(`stop it with Ctrl-C or: kill ${process.pid}`)

  let stopping = false
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1)
    stopping = true
    console.log(`${signal}: stopping (requests in flight get ${s.shutdownGraceMs} ms)`)
    shop.close().then(() => process.exit(0), (e: unknown) => {
      console.error(e)
      process.exit(1)
    })
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2)
  const appIdx = args.indexOf('--serve-app')
  const appDir = appIdx >= 0 ? (args[appIdx + 1] ?? '') : ''
  if (appIdx >= 0 && appDir === '') {
    console.error('--serve-app needs the folder of the built client, e.g. --serve-app dist')
    process.exit(2)
  }
  let settings: ServerSettings
  try {
    settings = readSettings(process.env, appDir ? { appDir } : {})
  } catch (e) {
    console.error(`demo shop server not started: ${e instanceof Error ? e.message : String(e)}`)
    process.exit(1)
  }
  await runShop(settings)
}
