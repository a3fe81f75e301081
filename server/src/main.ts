// Starts the demo shop server; `--serve-app DIR` also serves the built client
// (`npm start` builds it into "dist" first) and prints the address to open.
import { readSettings } from './settings.js'
import { startShop } from './shop.js'

const args = process.argv.slice(2)
const appIdx = args.indexOf('--serve-app')
const appDir = appIdx >= 0 ? (args[appIdx + 1] ?? '') : ''
if (appIdx >= 0 && appDir === '') {
  console.error('--serve-app needs the folder of the built client, e.g. --serve-app dist')
  process.exit(2)
}

let shop: Awaited<ReturnType<typeof startShop>>
try {
  const settings = readSettings(process.env, appDir ? { appDir } : {})
  shop = await startShop(settings)
} catch (e) {
  console.error(`demo shop server not started: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

const local = (url: string) => url.replace('127.0.0.1', 'localhost').replace('[::1]', 'localhost')
console.log(`demo shop server: API ${local(shop.urls.api)}/api, administration ${local(shop.urls.admin)}, pictures ${local(shop.urls.pic)}/`)
if (shop.settings.testControl) console.log('test controls are on (/__test)')
// the client's own pages are addressed as localhost (the discovery request depends on it)
if (shop.urls.app) console.log(`open the app at ${local(shop.urls.app)}/`)

const stop = () => {
  shop.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
