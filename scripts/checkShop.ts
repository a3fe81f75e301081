// `npm run check-shop -- --api <API base> [--device <id>] [--account <customer account>]
//   [--admin <administration host>] [--discovery <discovery service>] [--origin <page origin>]
//   [--timeout <ms>]`
//
// Asks a back office every endpoint a screen uses, read only, with the
// parameters that screen sends (the price for one configuration of the first
// product; never an order), runs each reply through the client's own reply
// readers and prints one line per endpoint. Exits 1 when a screen would break.
import { parseArgs } from 'node:util'
import { checkShop, formatReport } from './checkShop/run'

const USAGE = 'usage: npm run check-shop -- --api <API base> [--device <id>] [--account <customer account>] [--admin <host>] [--discovery <url>] [--origin <page origin>] [--timeout <ms>]'

let values: Record<string, string | undefined>
try {
  values = parseArgs({
    options: {
      api: { type: 'string' },
      device: { type: 'string' },
      account: { type: 'string' },
      admin: { type: 'string' },
      discovery: { type: 'string' },
      origin: { type: 'string' },
      timeout: { type: 'string' },
    },
    strict: true,
  }).values as Record<string, string | undefined>
} catch (e) {
  console.error(`${e instanceof Error ? e.message : String(e)}\n${USAGE}`)
  process.exit(2)
}
if (values.api === undefined || !/^https?:\/\//.test(values.api)) {
  console.error(USAGE)
  process.exit(2)
}
const timeoutMs = values.timeout === undefined ? undefined : Number(values.timeout)
if (timeoutMs !== undefined && !(timeoutMs > 0)) {
  console.error(`--timeout must be a number of milliseconds\n${USAGE}`)
  process.exit(2)
}

const report = await checkShop({ ...values, api: values.api, timeoutMs })
console.log(formatReport(report))
process.exitCode = report.breaks ? 1 : 0
