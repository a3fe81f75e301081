// `npm run bench`: performance figures of the client and the demo shop server.
// A benchmark, not a test: it prints tables and asserts nothing.
//
//   first   the first load of the two first screens (the sign-in screen of a
//           fresh tablet, and a signed-in tablet starting at "/"), beside a bare
//           app of the same stack built from scripts/bench/bare/, throttled as
//           a store's tablet on a slow line (bench/firstLoad.ts)
//   sizes   gzip size of the whole app without its lazily loaded libraries
//   list    product list with 200, 1,000 and 5,000 products beside a windowed
//           reference page (bench/listPart.ts)
//   cart    the cart screen's "+" with 200 and 500 items at 4× CPU
//           (bench/cartScreen.ts), and the store's persistence with carts of
//           10/200/500 items (bench/cart.ts)
//   server  the demo server under 20 concurrent clients (bench/serverPart.ts)
//   day     a shop day on one page load: a cloud-screen terminal and a tablet,
//           heap, DOM nodes and listeners after a warm-up and at the end
//           (bench/dayPart.ts)
//   sw      the second start of a signed-in tablet from the service worker's
//           cache against its first start (bench/swStart.ts)
//
// `npm run bench -- first cart` runs only the named parts.
import { chromium } from 'playwright-core'
import { launchShop } from '../e2e/support/launch'
import { chromiumPath } from '../e2e/support/chromium'
import { Table } from './bench/table'
import { benchFirstLoad } from './bench/firstLoad'
import { benchSizes } from './bench/sizes'
import { benchList } from './bench/listPart'
import { benchCart } from './bench/cartPart'
import { benchCartScreen } from './bench/cartScreen'
import { benchServer } from './bench/serverPart'
import { benchSwStart, swStartRows } from './bench/swStart'
import { benchDay } from './bench/dayPart'

const PARTS = ['first', 'sizes', 'list', 'cart', 'server', 'sw', 'day'] as const
type Part = (typeof PARTS)[number]
const asked = process.argv.slice(2).filter((a): a is Part => (PARTS as readonly string[]).includes(a))
const runs = (p: Part) => asked.length === 0 || asked.includes(p)

const firstLoad = new Table(['measure', 'this app', 'bare stack', 'ratio', 'target'])
const figures = new Table(['measure', 'value', 'target'])

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
})
const needsShop = runs('first') || runs('sizes') || runs('list') || runs('cart') || runs('server') || runs('sw') || runs('day')
const launched = needsShop ? await launchShop({ buildArgs: ['--manifest'] }) : undefined

try {
  const shop = launched?.shop
  if (shop && runs('first')) await benchFirstLoad(browser, shop, firstLoad)
  if (shop && runs('sizes')) benchSizes(shop, figures)
  if (shop && runs('list')) await benchList(browser, shop, figures)
  if (shop && runs('cart')) await benchCartScreen(browser, shop, figures)
  if (runs('cart')) await benchCart(browser, figures)
  if (shop && runs('server')) await benchServer(shop, figures)
  if (shop && runs('day')) await benchDay(browser, shop, figures)
  if (shop && runs('sw')) for (const r of swStartRows(await benchSwStart(browser, shop))) figures.add(...r)
} finally {
  await browser.close()
  await launched?.stop()
}

firstLoad.print()
figures.print()
