// Starts the demo shop server; `--serve-app DIR` also serves the built client.
import { readSettings } from './settings.js'
import { startShop } from './shop.js'

const args = process.argv.slice(2)
const appIdx = args.indexOf('--serve-app')
const appDir = appIdx >= 0 ? (args[appIdx + 1] ?? '') : ''

const settings = readSettings(process.env, appDir ? { appDir } : {})
const shop = await startShop(settings)
console.log(`demo shop server: API ${shop.urls.api}, administration ${shop.urls.admin}, pictures ${shop.urls.pic}`)
if (shop.urls.app) console.log(`open the app at ${shop.urls.app.replace('127.0.0.1', 'localhost')}/`)

const stop = () => {
  shop.close().then(() => process.exit(0), () => process.exit(1))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
