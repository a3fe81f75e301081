// Fault tolerance against the demo shop server's test controls: for every endpoint
// that a screen calls, a 500, a reply that is not JSON, a reply hung past the
// request time limit (this build gives up after 4000 ms) and a dropped connection
// each leave the app usable. Every case checks what the user sees (the messages
// named for that failure, if any), that no overlay stays up, that the cart is the
// one stored before the case, that it is still the same after a reload, and that
// the screen works once the server answers again. Uncaught page errors and console
// errors fail a test through the `page` fixture.
//
// One page load covers several endpoints: the endpoints a screen asks at once are
// faulted together, and the ones asked later are faulted step by step.
//
// The table runs without the service worker, and a section at the end runs the
// failures that pass through it with it (see there why).
import type { Page, Request } from '@playwright/test'
import { test, expect, shot, type Fault, type Shop } from './support/fixtures'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'
import type { CartItem } from '../contract/types'
import { seedCart } from './support/cartRecord'

// ---- fault kinds ------------------------------------------------------------------

interface Kind {
  /**
   * Goes into the test title after the case's name.
   */
  name: string
  /**
   * Ends the screenshot's file name, and is also what `forWantOfNetwork` and the service worker
   * section select kinds by, so renaming one changes which checks run.
   */
  slug: string
  /**
   * The part of a fault that says how the endpoint misbehaves. `inject` lays it over a target,
   * which says where.
   */
  fault: Partial<Fault>
  /** the request fails at the client (status, network or time limit) */
  fails: boolean
}

/**
 * The hung reply is delayed by 6000 ms, past the 4000 ms at which the client gives up, so the
 * client ends the request first. The HTML kind sets no status: its text speaks of 502, but the
 * request itself succeeds and only its content is unreadable, hence `fails: false`.
 */
const KINDS: Kind[] = [
  { name: 'HTTP 500', slug: '500', fault: { status: 500 }, fails: true },
  { name: 'a reply that is not JSON', slug: 'html', fault: { body: '<html><body><h1>502 网关错误</h1></body></html>', contentType: 'text/html; charset=utf-8' }, fails: false },
  { name: 'a reply hung past the time limit', slug: 'hung', fault: { delayMs: 6000 }, fails: true },
  { name: 'a dropped connection', slug: 'drop', fault: { drop: true }, fails: true },
]

// ---- helpers ----------------------------------------------------------------------

/** an endpoint to fault: its listener, path and (optionally) method and query */
type Target = Pick<Fault, 'path'> & Partial<Pick<Fault, 'listener' | 'method' | 'query'>>

/**
 * Adds the `/api` prefix, so `api('/param')` targets `/api/param`. Without a query the key is left
 * out altogether and the target covers the path whatever its parameters are.
 */
const api = (path: string, query?: Record<string, string>): Target => ({ listener: 'api', path: '/api' + path, ...(query ? { query } : {}) })
/**
 * Takes the full path without adding a prefix: `/api/version` here is a path on the admin
 * listener, not on the API one.
 */
const admin = (path: string): Target => ({ listener: 'admin', path })

/**
 * A target that names no listener counts as one of the API.
 */
function originOf(shop: Shop, t: Target): string {
  if (t.listener === 'admin') return shop.adminOrigin
  if (t.listener === 'pic') return new URL(shop.picBase).origin
  return shop.apiOrigin
}

/**
 * Decides whether a browser request is one that a target covers. Origin and path must be equal,
 * while the query needs only the listed parameters: `{ id: '1201' }` matches `?id=1201&param=` but
 * not `?id=1001`. A target without a method accepts any method.
 */
function matches(shop: Shop, t: Target, r: Request): boolean {
  const u = new URL(r.url())
  if (u.origin !== originOf(shop, t) || u.pathname !== t.path) return false
  if (t.method && r.method() !== t.method) return false
  return Object.entries(t.query ?? {}).every(([k, v]) => u.searchParams.get(k) === v)
}

/**
 * Watches the requests to the targets from now on; `settled()` waits until each
 * target has had a request that ended (answered, failed, aborted at the time limit).
 */
function watch(page: Page, shop: Shop, targets: Target[]) {
  // Both sets hold positions in `targets`, so an endpoint asked several times counts once, and one
  // request may settle two targets that both match it.
  const ended = new Set<number>()
  const sent = new Set<number>()
  // The `&&` is used for its effect: the position is added only when the request matches.
  const onSent = (r: Request) => targets.forEach((t, i) => matches(shop, t, r) && sent.add(i))
  const onEnd = (r: Request) => targets.forEach((t, i) => matches(shop, t, r) && ended.add(i))
  page.on('request', onSent)
  page.on('requestfinished', onEnd)
  page.on('requestfailed', onEnd)
  return {
    // Waits up to 20 s, well beyond the 4 s time limit plus the screen's own work. The polled
    // value is the list of targets still open, so a failure names each path and says whether it
    // was pending or not sent at all.
    async settled() {
      await expect
        .poll(() => targets.filter((_, i) => !ended.has(i)).map((t) => t.path + (sent.has(targets.indexOf(t)) ? ' (pending)' : ' (not sent)')), {
          message: 'every faulted endpoint was asked and its request ended',
          timeout: 20_000,
        })
        .toEqual([])
      // The listeners go once all targets have ended. Each step makes its own watch, and a former
      // one left in place would keep collecting requests of later steps.
      page.off('request', onSent)
      page.off('requestfinished', onEnd)
      page.off('requestfailed', onEnd)
    },
  }
}

/**
 * Replaces whatever faults were set before, so a step meets its own faults and no others. The kind
 * is spread last and therefore wins over a field of the same name in the target.
 */
async function inject(shop: Shop, targets: Target[], kind: Kind): Promise<void> {
  await shop.clearFaults()
  await shop.faults(targets.map((t) => ({ ...t, ...kind.fault }) as Fault))
}

/**
 * Builds new objects on each call, so a test may compare the stored cart with a second call's
 * result. The picture base is passed in because the items carry picture addresses of the running
 * shop.
 */
const twoItems = (shop: Shop): CartItem[] => [curtain1001(shop.picBase), custom6001(shop.picBase)]

/** the cart of the lasting persisted record */
const persistedCart = (page: Page) =>
  page.evaluate((key) => {
    // Gives null when there is no record and undefined when the record has no cart at the expected
    // place. Neither equals a seeded cart or an empty list, so a lost record fails the comparison
    // instead of passing as an empty cart. Text that is not JSON throws and fails the test as
    // well.
    const text = localStorage.getItem(key)
    return text === null ? null : (JSON.parse(text) as { root?: { sTrolley?: { commodityData?: unknown } } }).root?.sTrolley?.commodityData
  }, STATE_KEY)

/**
 * Matches a part of the text, so a message with more words around it is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Anchored at both ends, with white space allowed, so that a label is not found inside a longer
 * one. Parentheses are escaped because they would otherwise form a group and no longer match
 * themselves.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)

/** overlays and waiting indicators that must be gone once a failure has been handled */
const OVERLAYS = ['.van-overlay', '.van-toast--loading', '[data-testid="detail-loading"]', '[data-test="loading"]', '.s-trolley__loading', '.product-list__spinner']

/**
 * Checks the indicators one after the other, each with its own wait of up to `timeout`. `:visible`
 * matters because a closed overlay may stay in the page hidden. An entry of `except` has to be
 * spelled exactly as in `OVERLAYS`, or it excludes nothing.
 */
async function noOverlayLeft(page: Page, except: string[] = [], timeout = 5000): Promise<void> {
  for (const sel of OVERLAYS.filter((s) => !except.includes(s))) {
    await expect(page.locator(`${sel}:visible`), `no ${sel} left up`).toHaveCount(0, { timeout })
  }
}

/**
 * Reads the route out of the hash: `#/sTrolley?up=all` gives path `/sTrolley` and query `{ up:
 * 'all' }`. An address without a hash gives an empty path, which differs from `/`.
 */
function route(url: string): { path: string; query: Record<string, string> } {
  const hash = new URL(url).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path: path ?? '', query: Object.fromEntries(new URLSearchParams(search)) }
}

// ---- cases ------------------------------------------------------------------------

interface Ctx {
  /**
   * What the hooks of a case receive. `kind` is there because the same failure point may show
   * different things for different failures.
   */
  page: Page
  shop: Shop
  kind: Kind
}

/**
 * One round of faults. The table runs its parts in this order: faults set, `act`, wait for the
 * requests to end, `after`, overlay and cart checks, faults cleared, `leave`.
 */
interface Step {
  /** what the step faults */
  faults: Target[]
  /** the step's requests are asked by opening the screen (else by `act`) */
  atLoad?: boolean
  /**
   * Runs with the faults already set and the watch listening. It has to lead to a request for each
   * of the step's targets, because the table waits for all of them and fails otherwise.
   */
  act?: (c: Ctx) => Promise<void>
  /** what the user sees once the faulted requests have ended */
  after?: (c: Ctx) => Promise<void>
  /** overlays that this failure leaves up by design */
  overlaysKept?: string[]
  /** the longest wait for the overlays to go */
  overlayTimeout?: number
  /** leaves the step's own dialogs, once the faults are cleared */
  leave?: (c: Ctx) => Promise<void>
}

/**
 * One page visit with its rounds of faults. The steps share the page, so a step may start from
 * what the one before left open. The reload after the last step happens at the address where that
 * step ended, which `ready` has to expect.
 */
interface Case {
  name: string
  /** file-name part of its screenshots */
  slug: string
  /** the page address (route) that the case opens */
  open: (shop: Shop) => string
  /**
   * Runs before the first navigation, since an init script affects only documents loaded after it
   * was added.
   */
  prepare?: (page: Page) => Promise<void>
  /**
   * `atLoad` counts on the first step only: the table reads it there and handles the later steps
   * through `act`.
   */
  steps: Step[]
  /** the screen is shown (also after the reload) */
  ready: (c: Ctx) => Promise<void>
  /** once the server answers again the screen works */
  works: (c: Ctx) => Promise<void>
  /**
   * The time limit of the whole test in milliseconds; 60 000 when left out.
   */
  timeout?: number
}

const T1001 = 'deviced=T1001'
const tiles = (page: Page) => page.locator('[data-product-id]')
const detailName = (page: Page) => page.locator('.particulars__name')
const cartItems = (page: Page) => page.locator('.cart-item')
const storeNames = (page: Page) => page.locator('.store-lines__name')
const craftDialog = (page: Page) => page.locator('.craft-list')
const picker = (page: Page) => page.locator('.material-picker')
const sizeDialog = (page: Page) => page.locator('.size-dialog')
/**
 * Looked up inside the craft dialog, so a row of the same name elsewhere on the screen is not
 * taken for it.
 */
const materialRow = (page: Page, name: string) => craftDialog(page).locator('[data-test="material-row"]', { hasText: name })

/** a button of the detail row titled `title` (norm, order option or craft) */
const rowButton = (page: Page, title: string, text: string) =>
  page
    .locator('.norm-area__row, .craft-rows__row')
    .filter({ has: page.locator('.norm-area__title, .craft-rows__label', { hasText: new RegExp(`^\\s*${title}：`) }) })
    .locator('.norm-area__button, .craft-rows__button', { hasText: exact(text) })

/**
 * Finds the button by its own title, which is its text while no size has been entered. Afterwards
 * the button shows the value instead, so this works once per size until the page is loaded again.
 */
async function typeSize(page: Page, title: string, value: string): Promise<void> {
  await rowButton(page, title, title).click()
  await sizeDialog(page).locator('.size-dialog__field input').fill(value)
  await sizeDialog(page).locator('.van-dialog__confirm').click()
  await expect(sizeDialog(page)).toBeHidden()
}

/**
 * The name alone is not enough: the loading indicator must also be gone before a tap can reach the
 * controls under it.
 */
async function detailShown(page: Page, name: string): Promise<void> {
  await expect(detailName(page)).toHaveText(name)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
}

/** a tap on the cart badge opens the cart, which lists the stored cart */
async function cartStillThere({ page }: Ctx): Promise<void> {
  await page.locator('.gwc').click()
  // Polled because the tap changes the hash within the same document, and there is no page load to
  // wait for.
  await expect.poll(() => route(page.url()).path).toBe('/sTrolley')
  await expect(cartItems(page)).toHaveCount(2)
}

const YUNQI = '云栖遮光窗帘 TBZ1021 米白'
const PRICE_FAILED = '请联系客服检查您的门店是否正常'
const NETWORK_DOWN = '网络已断开，请联网后再试'
/** a hung reply (the time limit) and a dropped connection fail for want of a network */
const forWantOfNetwork = (kind: Kind) => kind.slug === 'hung' || kind.slug === 'drop'
/** what an order or price request that failed this way says */
const failureText = (kind: Kind) => (forWantOfNetwork(kind) ? NETWORK_DOWN : PRICE_FAILED)

/**
 * Each case is run once per fault kind. Endpoints grouped in one step must be requested
 * independently of each other: if one waited for another's good answer, it would never be sent and
 * the step would time out.
 */
const cases: Case[] = [
  {
    name: 'sign-in: the store search of a customer account',
    slug: 'signin',
    // The address without a route opens the sign-in screen.
    open: (shop) => shop.app,
    steps: [
      {
        faults: [api('/business/searchClientShop')],
        act: async ({ page }) => {
          await page.locator('.my-shop__search input').fill('13800000001')
          await page.locator('.my-shop__action').click()
        },
        after: async ({ page }) => {
          // nothing changes and nothing is stored
          await expect(page.locator('.my-shop__search')).toBeVisible()
          await expect(storeNames(page)).toHaveCount(0)
          // A successful sign-in would leave store data under these keys. All four must still be
          // absent, so a failed search has not signed anyone in halfway.
          expect(await page.evaluate(() => ['shop_user', 'imeis', 'imei', 'name'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null, null])
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(page.locator('.my-shop__search input')).toBeVisible()
    },
    works: async ({ page }) => {
      await page.locator('.my-shop__search input').fill('13800000001')
      await page.locator('.my-shop__action').click()
      await expect(storeNames(page)).toHaveText(['杭州万象城店', '万达店', '西湖银泰店'])
    },
  },
  {
    name: 'region search: title and store search',
    slug: 'region',
    open: (shop) => `${shop.app}#/shopSelect`,
    steps: [
      {
        atLoad: true,
        faults: [api('/business/website')],
        after: async ({ page, kind }) => {
          await expect(page.locator('.shop-select')).toBeVisible()
          // Checked only for failed requests. For the unreadable reply, which counts as answered,
          // nothing is claimed about the title.
          if (kind.fails) await expect(page.locator('.van-nav-bar__title')).toHaveText('')
        },
      },
      {
        faults: [api('/business/searchShop')],
        act: async ({ page }) => {
          await page.locator('.shop-select .van-search input').fill('南京')
          await page.locator('.shop-select__action').click()
        },
        after: async ({ page }) => {
          await expect(storeNames(page)).toHaveCount(0)
        },
      },
    ],
    ready: async ({ page }) => {
      // The title comes from the request that the first step faulted, so seeing it after the
      // reload also shows that this request is answered again.
      await expect(page.locator('.van-nav-bar__title')).toHaveText('Quorvel 布艺门店门店查询')
    },
    works: async ({ page }) => {
      await page.locator('.shop-select .van-search input').fill('南京')
      await page.locator('.shop-select__action').click()
      await expect(storeNames(page)).toHaveCount(2)
    },
  },
  {
    name: 'home and category screens: pictures, title, display type and categories',
    slug: 'home',
    open: (shop) => `${shop.app}#/newIndex?${T1001}`,
    steps: [
      {
        atLoad: true,
        faults: [api('/business/website'), api('/getpic'), api('/getCateType')],
        // With the picture request failed none of the three picture areas may be there, while the
        // tab bar must stand, since it is the user's way to the other screens.
        after: async ({ page }) => {
          await expect(page.locator('.van-tabbar')).toBeVisible()
          await expect(page.locator('.new-index__top, .new-index__grid, .new-index__bottom')).toHaveCount(0)
        },
      },
      {
        faults: [api('/newCategorys')],
        act: async ({ page }) => {
          await page.locator('.van-tabbar-item', { hasText: '产品分类' }).click()
          // The move to the category screen is awaited here, so the checks that follow look at
          // that screen and not at the home screen, where no category group would be found anyway.
          await expect.poll(() => route(page.url()).path).toBe('/Classification')
        },
        after: async ({ page }) => {
          // an empty category screen apart from the tab bar
          await expect(page.locator('.van-tabbar')).toBeVisible()
          await expect(page.locator('.classification__group')).toHaveCount(0)
        },
      },
    ],
    // The last step ended on the category screen, so that is what the reload opens, not the home
    // screen named in `open`.
    ready: async ({ page }) => {
      await expect(page.locator('.classification__group').first()).toBeVisible()
    },
    works: async ({ page }) => {
      await page.locator('.van-tabbar-item', { hasText: '购物车' }).click()
      await expect.poll(() => route(page.url()).path).toBe('/sTrolley')
      await expect(cartItems(page)).toHaveCount(2)
    },
  },
  {
    name: 'product list: discovery, title, store brand and first page at start-up',
    slug: 'list-start',
    open: (shop) => `${shop.app}#/index?${T1001}`,
    steps: [
      {
        atLoad: true,
        faults: [api('/init'), api('/business/website'), api('/getshopPp'), api('/productlist')],
        // The four requests belong to one start-up and fail together. No tile may appear, and the
        // title tells the kinds apart: empty when the requests failed, the brand when they were
        // answered with something unreadable.
        after: async ({ page, kind }) => {
          await expect(tiles(page)).toHaveCount(0)
          // the brand request only has to answer for the title to show
          await expect(page.locator('.product-list__title')).toHaveText(kind.fails ? '' : 'Quorvel')
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(tiles(page).first()).toBeVisible()
    },
    works: async (c) => {
      // Changing the list's selection makes it load once more, so this shows that the buttons
      // still work and not only that the first page came.
      await c.page.getByRole('button', { name: '特价款' }).click()
      await expect(tiles(c.page).first()).toBeVisible()
      await cartStillThere(c)
    },
  },
  {
    name: 'product list: category and filter sheet, product card',
    slug: 'list-sheet-card',
    open: (shop) => `${shop.app}#/index?${T1001}`,
    steps: [
      {
        faults: [api('/param'), api('/categorys')],
        // The list itself loads without faults, and the two endpoints are needed only once the
        // sheet is used. Waiting for a tile first keeps the tap from landing on a list still being
        // built.
        act: async ({ page }) => {
          await expect(tiles(page).first()).toBeVisible()
          await page.getByRole('button', { name: '分类' }).click()
          await expect(page.locator('.filter-sheet')).toBeVisible()
          await page.locator('.filter-sheet').getByText('类目', { exact: true }).click()
        },
        after: async ({ page }) => {
          await expect(page.locator('.filter-sheet__group, .filter-sheet__category--level-1')).toHaveCount(0)
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          // Clicks near the overlay's top left corner, since the middle of the overlay may lie
          // under the sheet.
          await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
          await expect(page.locator('.filter-sheet')).toBeHidden()
        },
      },
      {
        faults: [api('/productdetail')],
        act: async ({ page }) => {
          await page.locator('[data-product-id="3101"] .tile__name').click()
          // Shows that the tap was taken and the request is under way. The same indicator is among
          // the overlays that must be gone when the step ends.
          await expect(toast(page, '加载中')).toBeVisible()
        },
        after: async ({ page }) => {
          await page.waitForTimeout(300) // the card would open through a 0 ms timer
          await expect(page.locator('.product-card__frame')).toHaveCount(0)
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(tiles(page).first()).toBeVisible()
    },
    works: async ({ page }) => {
      await page.locator('[data-product-id="3101"] .tile__name').click()
      await expect(page.locator('.product-card__frame')).toBeVisible()
    },
  },
  {
    name: 'detail screen: the product',
    slug: 'detail-product',
    open: (shop) => `${shop.app}#/particulars?id=1001&${T1001}`,
    steps: [
      {
        atLoad: true,
        faults: [api('/productdetail'), api('/business/website')],
        after: async ({ page }) => {
          // the loading indicator stays over the screen, the product is not shown,
          // and the home button still works through it
          await expect(page.getByTestId('detail-loading')).toBeVisible()
          await expect(detailName(page)).toHaveCount(0)
          // Going home also takes the loading indicator away with its screen, which is why this
          // step lists no overlay to keep although the indicator never goes by itself.
          await page.locator('.go-home').click()
          await expect.poll(() => route(page.url()).path).toBe('/')
          await expect(page.locator('.my-shop__search')).toBeVisible()
        },
      },
    ],
    // The home button led to the sign-in screen, so the reload opens that one. The product is
    // opened again in `works`.
    ready: async ({ page }) => {
      await expect(page.locator('.my-shop__search')).toBeVisible()
    },
    works: async ({ page, shop }) => {
      await page.goto(`${shop.app}#/particulars?id=1001&${T1001}`)
      await detailShown(page, YUNQI)
      // The cast is enough because `cartStillThere` reads only `page` from the context.
      await cartStillThere({ page, shop } as Ctx)
    },
  },
  {
    name: 'detail screen: title, valance price, materials, stock, same fabric, inline crafts and their material picker',
    slug: 'detail-side',
    open: (shop) => `${shop.app}#/particulars?id=1001&${T1001}&up=all`,
    steps: [
      {
        atLoad: true,
        faults: [api('/business/website'), api('/productdetail', { id: '1201' })],
        // The fault is bound to id 1201, so the request for product 1001 is answered as usual
        // although both go to the same path.
        after: async ({ page }) => {
          // the screen is built from the detail reply alone
          await detailShown(page, YUNQI)
        },
      },
      {
        faults: [api('/productsupply')],
        act: async ({ page }) => {
          // Style, norm and height together complete the configuration. The price below appears
          // only after this, so it shows that a failed supply list does not hold the price back.
          await rowButton(page, '款式', '韩折').click()
          await rowButton(page, '规格', '宽2.8m/片').click()
          await typeSize(page, '成品高度', '2.6')
        },
        after: async ({ page }) => {
          await expect(page.locator('.bottom-bar__price')).toHaveText('¥336元 / 片')
        },
      },
      {
        // the stock, the same-fabric sheet and an inline craft asked at once
        faults: [api('/xdStock'), api('/productlist', { ml: '云栖-YS01' }), api('/getPid')],
        act: async ({ page }) => {
          // Three taps, three requests that do not depend on each other. All are sent before any
          // outcome is looked at, so one round of faults covers them.
          await page.getByText('同面料其他颜色推荐', { exact: true }).first().click()
          await rowButton(page, '挂钩', '静音挂钩').click()
          await page.locator('.particulars__choose').click()
        },
        after: async ({ page, kind }) => {
          // a failed request shows nothing; an unreadable stock answer opens an empty pop-up
          if (kind.fails) await expect(page.locator('.stock-popup')).toBeHidden()
          else await expect(page.locator('.stock-popup tbody td')).toHaveCount(0)
          await expect(page.locator('.particulars__ml-sheet .my-index__item')).toHaveCount(0)
          await expect(picker(page)).toBeHidden()
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          // Closes the pop-up only where it opened. A click on an overlay that is not there would
          // wait until the action time limit and fail.
          if (await page.locator('.stock-popup').isVisible()) await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
          await expect(page.locator('.stock-popup')).toBeHidden()
        },
      },
      {
        // the material picker's pages of the craft's category
        faults: [api('/productlist', { pid: '9002' })],
        act: async ({ page }) => {
          // The silent hook was picked in the step before. Another hook is picked first, so that
          // choosing the silent one again is a change and asks for its materials anew.
          await rowButton(page, '挂钩', '塑料挂钩').click()
          await rowButton(page, '挂钩', '静音挂钩').click()
          await expect(picker(page)).toBeVisible()
        },
        after: async ({ page }) => {
          // The picker itself is open at this point, as `act` has checked, so the empty list comes
          // from the failed page and not from a picker that never opened.
          await expect(picker(page).locator('[data-test="material-item"]')).toHaveCount(0)
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          await picker(page).locator('[data-test="material-picker-close"]').click()
          await expect(picker(page)).toBeHidden()
        },
      },
      {
        faults: [api('/getEnter')],
        act: async ({ page }) => {
          await rowButton(page, '挂钩', '塑料挂钩').click()
          await rowButton(page, '挂钩', '静音挂钩').click()
          await expect(picker(page)).toBeVisible()
          // The list request is no longer faulted in this step, so there is a material to pick.
          // The tap on it is what asks the faulted endpoint.
          await picker(page).locator('[data-test="material-item"]', { hasText: 'GG02 静音挂钩 米色' }).click()
        },
        after: async ({ page }) => {
          // the pick is not taken over; the picker stays for another try
          await expect(page.locator('[data-test="tech-caption"]')).not.toContainText('GG02')
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          // Whether the picker is still up may differ between the kinds, so it is closed only if
          // visible. Either way it must be gone before the step ends.
          if (await picker(page).isVisible()) await picker(page).locator('[data-test="material-picker-close"]').click()
          await expect(picker(page)).toBeHidden()
        },
      },
    ],
    ready: async ({ page }) => {
      await detailShown(page, YUNQI)
    },
    works: async (c) => {
      await c.page.locator('.particulars__choose').click()
      await expect(c.page.locator('.stock-popup')).toBeVisible()
      await c.page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
      await cartStillThere(c)
    },
  },
  {
    name: 'detail screen: the price of the configuration',
    slug: 'price',
    open: (shop) => `${shop.app}#/particulars?id=7001&${T1001}`,
    timeout: 60_000,
    steps: [
      {
        faults: [api('/confirmOrderPrice')],
        // The two choices give the first price of ¥10.5 without the faulted endpoint. It is
        // checked before the tap on the total, so the later check can show that the failure left
        // that same price standing.
        act: async ({ page }) => {
          await detailShown(page, '全棉坯布 PB280 本白')
          await rowButton(page, '门幅', '2.8m').click()
          await rowButton(page, '克重', '180g').click()
          await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')
          await page.locator('.bottom-bar__total').click()
        },
        after: async ({ page, kind }) => {
          // The two kinds without a network and the two with an answer take different ways: the
          // first speak at once, the second keep the indicator up for a while before they speak.
          if (forWantOfNetwork(kind)) {
            // no network: the message at once, no indicator; the former price stays
            await expect(toast(page, NETWORK_DOWN)).toBeVisible()
            await expect(page.getByTestId('detail-loading')).toHaveCount(0)
          } else {
            // the indicator stays 10 s, then the message; the former price stays
            await expect(page.getByTestId('detail-loading')).toBeVisible()
            // The 12 s leave room for the 10 s that the indicator stays. The usual wait would run
            // out before the message appears.
            await expect(toast(page, PRICE_FAILED)).toBeVisible({ timeout: 12_000 })
          }
          await expect(page.locator('.bottom-bar__price')).toHaveText('¥10.5元 / 米')
        },
        overlayTimeout: 2000,
      },
    ],
    ready: async ({ page }) => {
      await detailShown(page, '全棉坯布 PB280 本白')
    },
    // The reload dropped the choices made in the step, so they are made again before the total can
    // be asked for.
    works: async ({ page }) => {
      await rowButton(page, '门幅', '2.8m').click()
      await rowButton(page, '克重', '180g').click()
      await page.locator('.bottom-bar__total').click()
      await expect(page.getByTestId('detail-loading')).toHaveCount(0)
      // Checks the form of the price, not its amount: the server's confirmed price need not equal
      // the one shown before.
      await expect(page.locator('.bottom-bar__price')).toHaveText(/^¥[\d.]+元 \/ 米$/)
    },
  },
  {
    name: 'craft dialog: same-fabric materials, supplier tick, material lists',
    slug: 'craft-dialog',
    open: (shop) => `${shop.app}#/particulars?id=1001&${T1001}&up=all`,
    steps: [
      {
        faults: [api('/productMList')],
        // The dialog has to be filled before its search can be tried. The material number in the
        // main-fabric row shows that the supply list, which is not faulted here, has arrived.
        act: async ({ page }) => {
          await detailShown(page, YUNQI)
          await rowButton(page, '款式', '韩折').click()
          await rowButton(page, '规格', '宽2.0m/片').click()
          await typeSize(page, '成品高度', '2.6')
          await page.locator('[data-test="supply-caption"]').click()
          await expect(materialRow(page, '主布').locator('[data-test="material-number"]')).toHaveValue('YS01-MB')
          await materialRow(page, '主布').locator('[data-test="material-search"]').click()
        },
        after: async ({ page }) => {
          // The list of materials must not open, but the dialog below it stays. The next step goes
          // on from that open dialog, so this step has no `leave`.
          await expect(page.locator('.ml-lists')).toBeHidden()
          await expect(craftDialog(page)).toBeVisible()
        },
        overlaysKept: ['.van-overlay'],
      },
      {
        faults: [api('/isSupplier')],
        act: async ({ page }) => {
          // The same search as in the step before, now answered because its fault has been lifted.
          // Choosing a line of it sends the supplier request that is faulted here.
          await materialRow(page, '主布').locator('[data-test="material-search"]').click()
          await page.locator('.ml-lists [data-test="ml-lists-line"]', { hasText: '使用该产品主布 : YS01-QH' }).click()
        },
        after: async ({ page, kind }) => {
          // Only a failed request must leave the row without a tick. For the unreadable reply the
          // step checks just the overlays and the cart.
          if (kind.fails) await expect(materialRow(page, '主布').locator('[data-test="supplier-tick"]', { hasText: '√' })).toHaveCount(0)
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          await craftDialog(page).locator('[data-test="craft-list-cancel"]').click()
          await expect(craftDialog(page)).toBeHidden()
        },
      },
      {
        // another norm loads the dialog's lists again
        faults: [api('/productsupply')],
        // There is no `after` for this step: the table's own checks, that no other overlay stays
        // and that the cart is unchanged, are what it adds.
        act: async ({ page }) => {
          await rowButton(page, '规格', '宽2.8m/片').click()
          await page.locator('[data-test="supply-caption"]').click()
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          // The dialog may or may not have opened on the failed lists, so it is cancelled only
          // when it is there.
          if (await craftDialog(page).isVisible()) await craftDialog(page).locator('[data-test="craft-list-cancel"]').click()
          await expect(craftDialog(page)).toBeHidden()
        },
      },
    ],
    ready: async ({ page }) => {
      await detailShown(page, YUNQI)
    },
    works: async ({ page }) => {
      await rowButton(page, '款式', '韩折').click()
      await rowButton(page, '规格', '宽2.0m/片').click()
      await typeSize(page, '成品高度', '2.6')
      await page.locator('[data-test="supply-caption"]').click()
      await expect(materialRow(page, '主布').locator('[data-test="material-number"]')).toHaveValue('YS01-MB')
    },
  },
  {
    name: 'size dialog and main-fabric search: finished-size rule, fabric search',
    slug: 'size-fabric',
    open: (shop) => `${shop.app}#/particulars?id=6101&${T1001}`,
    steps: [
      {
        faults: [api('/getDazhe')],
        act: async ({ page }) => {
          await detailShown(page, '晴川卷帘 JL8001 浅咖')
          await typeSize(page, '窗户宽度', '1.2')
        },
        after: async ({ page }) => {
          // no suggestion, the width itself is applied
          await expect(rowButton(page, '窗户宽度', '1.2')).toBeVisible()
          await expect(toast(page, '为您选择最佳成品尺码，请点确定')).toHaveCount(0)
        },
      },
      {
        faults: [api('/productMLists')],
        // The height is entered first so that both sizes are set when the dialog opens. The search
        // and the dialog are left open at the end, as this is the last step and the reload closes
        // them.
        act: async ({ page }) => {
          await typeSize(page, '成品高度', '1.5')
          await page.locator('[data-test="supply-caption"]').click()
          await materialRow(page, '主布').locator('[data-test="material-search"]').click()
          await page.locator('.fabric-search input[type="search"]').fill('晴川')
          await page.locator('.fabric-search').getByText('搜索', { exact: true }).click()
        },
        after: async ({ page }) => {
          await expect(page.locator('.fabric-search [data-test="fabric-hit"]')).toHaveCount(0)
        },
        overlaysKept: ['.van-overlay'],
      },
    ],
    ready: async ({ page }) => {
      await detailShown(page, '晴川卷帘 JL8001 浅咖')
    },
    works: async (c) => {
      await cartStillThere(c)
    },
  },
  {
    name: 'cart: title, notice, app download and the order',
    slug: 'cart',
    open: (shop) => `${shop.app}#/sTrolley?${T1001}&up=all`,
    steps: [
      {
        atLoad: true,
        faults: [api('/business/website')],
        // The cart is drawn from the record in local storage, so its items must appear even though
        // the title's request failed.
        after: async ({ page }) => {
          await expect(cartItems(page)).toHaveCount(2)
          await expect(page.getByRole('button', { name: '导出' })).toBeVisible()
        },
      },
      {
        faults: [admin('/api/version'), admin('/admin/gonggao2')],
        // Two menu entries, two requests. The notice pop-up has to be closed and the menu opened
        // again in between, as the download button sits in the menu.
        act: async ({ page }) => {
          await page.locator('.s-trolley__menu').click()
          // the notice pop-up opens at once and frames nothing until a notice address arrives
          await page.getByRole('button', { name: '查看公告' }).click()
          await expect(page.locator('.cart-notice')).toBeVisible()
          await expect(page.locator('iframe.cart-notice__frame')).toHaveCount(0)
          await page.locator('.cart-notice .van-popup__close-icon').click()
          await expect(page.locator('.cart-notice')).toBeHidden()
          await page.locator('.s-trolley__menu').click()
          await page.getByRole('button', { name: '下载最新版app' }).click()
        },
        after: async ({ page }) => {
          // no download window opened, the menu stays open
          expect(page.context().pages()).toHaveLength(1)
          // The open menu shows that the user can try again at once. It is kept as an overlay for
          // this check and closed in `leave`.
          await expect(page.locator('.cart-menu')).toBeVisible()
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          await page.locator('.cart-menu .van-popup__close-icon').click()
          await expect(page.locator('.cart-menu')).toBeHidden()
        },
      },
      {
        faults: [{ ...api('/ordercode'), method: 'POST' }],
        act: async ({ page }) => {
          // `exact` is needed because a button name is otherwise matched as a part of a longer
          // one.
          await page.getByRole('button', { name: '下单', exact: true }).click()
        },
        after: async ({ page, kind }) => {
          await expect(toast(page, failureText(kind))).toBeVisible()
          // A successful order leaves this screen for the payment page, so still being at the cart
          // means that the failure did not carry the user away from it.
          expect(route(page.url()).path).toBe('/sTrolley')
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(cartItems(page)).toHaveCount(2)
    },
    works: async ({ page, shop }) => {
      await page.getByRole('button', { name: '下单', exact: true }).click()
      // The payment page is served from the API's origin, outside the app, so the address is
      // compared by origin and path and not by the hash route.
      await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    },
  },
  {
    name: 'store picker: store list and franchisee search',
    slug: 'store-picker',
    // Unlike the cart case this address names no device. The order button then opens the store
    // picker first instead of sending the order.
    open: (shop) => `${shop.app}#/sTrolley?up=all`,
    steps: [
      {
        faults: [api('/business/shoplist')],
        act: async ({ page }) => {
          await page.getByRole('button', { name: '下单', exact: true }).click()
          await expect(page.locator('.select-user-id')).toBeVisible()
        },
        after: async ({ page, kind }) => {
          await expect(page.locator('.select-user-id .van-picker-column__item')).toHaveCount(0)
          // The message is checked for the two kinds without a network. For the others the empty
          // list is all that is checked.
          if (forWantOfNetwork(kind)) await expect(toast(page, NETWORK_DOWN)).toBeVisible()
        },
        overlaysKept: ['.van-overlay'],
      },
      {
        faults: [api('/clientNamegetShop')],
        act: async ({ page }) => {
          // Works on the picker left open by the step before, which has no `leave` for that
          // reason. The other tab has a search of its own with a separate endpoint.
          await page.locator('.select-user-id__tab', { hasText: '加盟商' }).click()
          await page.locator('.select-user-id__search input').fill('杭州')
          await page.locator('.select-user-id__go').click()
        },
        after: async ({ page }) => {
          await expect(page.locator('.select-user-id .van-picker-column__item')).toHaveCount(0)
        },
        overlaysKept: ['.van-overlay'],
        leave: async ({ page }) => {
          await page.locator('.select-user-id__cancel').click()
          await expect(page.locator('.select-user-id')).toHaveCount(0)
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(cartItems(page)).toHaveCount(2)
    },
    works: async ({ page }) => {
      await page.getByRole('button', { name: '下单', exact: true }).click()
      await expect(page.locator('.select-user-id .van-picker-column__item').first()).toHaveText('杭州万象城店')
      await page.locator('.select-user-id__cancel').click()
    },
  },
  {
    name: 'tablet order screen: title and the order of its QR code',
    slug: 'tablet',
    open: (shop) => `${shop.app}#/ipadSTrolley?type=1`,
    // Stores the id that the order goes out with. It has to be there before the app starts,
    // because this screen sends its order while it loads.
    prepare: async (page) => {
      await page.addInitScript(() => localStorage.setItem('userID', 'T1001'))
    },
    steps: [
      {
        atLoad: true,
        faults: [api('/business/website'), { ...api('/ordercode'), method: 'POST' }],
        after: async ({ page, kind }) => {
          // neither panel: the panel area says what failed; the buttons stay usable
          await expect(page.locator('.payment-method__qr, .payment-method__pay')).toHaveCount(0)
          // The text depends on the kind just as in the cart: a lost network and a refused request
          // must not be told apart wrongly on either screen.
          await expect(page.locator('.payment-method__failure')).toHaveText(failureText(kind))
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(page.locator('.payment-method__code')).toBeVisible()
    },
    // Switches to the other panel and back, so both buttons are shown to work after a failure and
    // a new code is drawn.
    works: async ({ page }) => {
      await page.getByRole('button', { name: '门店收款码' }).click()
      await expect(page.locator('.payment-method__pay')).toBeVisible()
      await page.getByRole('button', { name: '请客户扫码下单' }).click()
      await expect(page.locator('.payment-method__code')).toBeVisible()
    },
  },
  {
    name: 'cloud screen: product detail, same-fabric list, screensaver',
    slug: 'kiosk',
    open: (shop) => `${shop.app}#/appPart?id=1001`,
    prepare: async (page) => {
      await page.addInitScript(() => localStorage.setItem('imei', 'S2001:01'))
    },
    steps: [
      {
        atLoad: true,
        faults: [api('/productdetail')],
        // The overlay belongs to this screen and goes with it: the next step changes the route, so
        // nothing has to be closed by a `leave`.
        after: async ({ page }) => {
          // the loading overlay stays; the detail is asked again every 10 s
          await expect(page.locator('[data-test="loading"]')).toBeVisible()
          await expect(page.locator('.app-part__pic')).toHaveCount(0)
        },
        overlaysKept: ['[data-test="loading"]'],
      },
      {
        faults: [api('/productlist')],
        act: async ({ page }) => {
          // Changing the hash keeps the document alive, so the app moves on without a reload. It
          // also puts the fabric list into the history, which `works` returns to from the
          // screensaver.
          await page.evaluate(() => (location.hash = '#/MlList?ml=' + encodeURIComponent('云栖-YS01')))
        },
        after: async ({ page }) => {
          await expect(page.locator('[data-test="ml-cell"]')).toHaveCount(0)
        },
      },
      {
        faults: [api('/screen')],
        act: async ({ page }) => {
          await page.evaluate(() => (location.hash = '#/screen'))
        },
        after: async ({ page }) => {
          await expect(page.locator('[data-test="screensaver"]')).toBeVisible()
          await expect(page.locator('.van-swipe-item')).toHaveCount(0)
        },
      },
    ],
    ready: async ({ page }) => {
      // The reload takes place on the screensaver, where the last step ended. Its three pictures
      // come from the request that was faulted there.
      await expect(page.locator('.van-swipe-item img')).toHaveCount(3)
    },
    works: async ({ page }) => {
      // a tap goes back to the page shown before
      await page.locator('[data-test="screensaver"]').click()
      // Compared in lower case because the address was entered as `/MlList`, and the spelling of
      // the path is not what is being checked.
      await expect.poll(() => route(page.url()).path.toLowerCase()).toBe('/mllist')
      await expect(page.locator('[data-test="ml-cell"]').first()).toBeVisible()
    },
  },
]

// ---- the table ------------------------------------------------------------------------

test.describe.configure({ mode: 'parallel' })
// One action may take 10 s and one navigation 15 s, so a blocked tap fails by itself, with its own
// message, long before the time limit of the test.
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 })

test.describe('fault tolerance', () => {
  // Makes one test for each pair of case and kind, each with a page of its own, so a failure names
  // both.
  for (const c of cases) {
    for (const kind of KINDS) {
      test(`${c.name} — ${kind.name}`, async ({ page, shop }) => {
        test.setTimeout(c.timeout ?? 60_000)
        const ctx: Ctx = { page, shop, kind }
        // Kept as the expected value for all later comparisons. The seeding has to come before the
        // page opens, since the app reads the stored cart when it starts.
        const seeded = twoItems(shop)
        await seedCart(page, seeded)
        await c.prepare?.(page)

        // Only a first step marked `atLoad` is treated specially. In all other cases the page
        // opens without faults and the first step goes the same way as the later ones.
        const [first, ...later] = c.steps
        const atLoad = first?.atLoad ? first : undefined
        let pendingWatch: ReturnType<typeof watch> | undefined
        if (atLoad) {
          // Both the faults and the watch must be in place before the navigation. Requests sent
          // while the page loads would otherwise be answered normally, or end unseen and leave
          // `settled` waiting.
          await inject(shop, atLoad.faults, kind)
          pendingWatch = watch(page, shop, atLoad.faults)
        }
        await page.goto(c.open(shop))

        // The load step has had its faults set already and its requests sent by the navigation, so
        // for it the loop goes straight to waiting.
        for (const step of atLoad ? [atLoad, ...later] : c.steps) {
          if (step !== atLoad) {
            await inject(shop, step.faults, kind)
            pendingWatch = watch(page, shop, step.faults)
            await step.act?.(ctx)
          }
          // Most checks in `after` say that something is absent. They would pass before the reply
          // has come, so the requests have to end first.
          await pendingWatch!.settled()
          await step.after?.(ctx)
          await noOverlayLeft(page, step.overlaysKept, step.overlayTimeout)
          expect(await persistedCart(page), 'the cart is unchanged').toEqual(seeded)
          // Lifted only after the checks, so that a request repeated meanwhile cannot put the
          // screen right too early, and before `leave`, so that closing a dialog does not run into
          // the fault again.
          await shop.clearFaults()
          if (step.leave) {
            await step.leave(ctx)
            // This time without exceptions: what the step was allowed to leave up must be gone
            // once its dialogs are closed.
            await noOverlayLeft(page)
          }
        }
        // Gives names such as `faults-cart-500`, one per case and kind, so no two tests of the
        // table write the same picture.
        await shot(page, `faults-${c.slug}-${kind.slug}`)

        // the same cart after a reload, and the screen works with the server answering again
        await page.reload()
        await c.ready(ctx)
        // Read after `ready`, when the app has started from the stored record and has had the
        // chance to write it back. A start that drops or changes items shows here.
        expect(await persistedCart(page), 'the cart is unchanged after a reload').toEqual(seeded)
        await c.works(ctx)
      })
    }
  }
})

// ---- with the service worker ---------------------------------------------------------
//
// The table above runs without the service worker (the suite blocks it, see
// playwright.config.ts): a hung or dropped request is what the worker answers from
// its copy once it has one, so with it those cases would show the copy, not the
// screen's handling of a failure (offline.test.ts shows the copy). A reply with a
// status outside 200-299 and a 200 reply that is not what the screen reads reach
// the page unchanged with the worker as without it, and never replace its copy:
// the cases below show it for screens whose replies the worker keeps, once it has
// kept them.

const kept = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // Looks through all caches of the origin and compares paths only, so a copy counts whatever
    // its query is. It runs in the page because the cache store belongs to the browser.
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) if (new URL(r.url).pathname === p) return true
    return false
  }, path)

/**
 * `shown` is used twice, for the first visit and for the offline reload, so it must hold for a
 * fresh reply and for the worker's copy alike. `failed` describes the faulted reload in between.
 */
const swCases: { name: string; open: string; fault: Target; shown: (page: Page) => Promise<void>; failed: (page: Page) => Promise<void> }[] = [
  {
    name: 'product list',
    open: `#/index?${T1001}`,
    fault: api('/productlist'),
    shown: async (page) => expect(tiles(page).first()).toBeVisible(),
    failed: async (page) => expect(tiles(page)).toHaveCount(0),
  },
  {
    name: 'product detail',
    open: `#/particulars?id=1001&${T1001}`,
    fault: api('/productdetail', { id: '1001' }),
    shown: (page) => detailShown(page, YUNQI),
    failed: async (page) => {
      await expect(page.getByTestId('detail-loading')).toBeVisible()
      await expect(detailName(page)).toHaveCount(0)
    },
  },
  {
    name: 'home pictures',
    open: `#/newIndex?${T1001}`,
    fault: api('/getpic'),
    shown: async (page) => expect(page.locator('.new-index__top')).toBeVisible(),
    failed: async (page) => expect(page.locator('.new-index__top, .new-index__grid, .new-index__bottom')).toHaveCount(0),
  },
  {
    name: 'cloud-screen detail',
    open: '#/appPart?id=1001',
    fault: api('/productdetail', { id: '1001' }),
    shown: async (page) => expect(page.locator('.app-part__pic').first()).toBeVisible(),
    failed: async (page) => expect(page.locator('[data-test="loading"]')).toBeVisible(),
  },
]

test.describe('with the service worker: a failure while online is never answered from its copy', () => {
  test.use({ serviceWorkers: 'allow' })
  for (const c of swCases) {
    // Only the two kinds in which the server does answer. A hung or dropped request is a case for
    // the copy, which is the opposite of what is shown here.
    for (const kind of KINDS.filter((k) => k.slug === '500' || k.slug === 'html')) {
      test(`${c.name} — ${kind.name}`, async ({ page, context, shop }) => {
        await page.goto(shop.app + c.open)
        await c.shown(page)
        // A worker may take control only some time after the first load, so the test waits for it.
        // Without a controlling worker the reload would bypass it and prove nothing.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 })
        // The copy must exist before the fault is set. Otherwise the failed screen could simply
        // mean that there was nothing to answer from.
        await expect.poll(() => kept(page, c.fault.path), { timeout: 20_000 }).toBe(true)

        await inject(shop, [c.fault], kind)
        const w = watch(page, shop, [c.fault])
        // The reload makes the app ask again from the start, now with the fault in place and the
        // worker in between.
        await page.reload()
        await w.settled()
        await c.failed(page)
        // a server that answers is no outage
        await expect(page.locator('[data-test="offline-banner"]')).toHaveCount(0)
        // With the network cut next, a normal server cannot help the screen any more: whatever is
        // shown after the offline reload comes from the browser's own store.
        await shop.clearFaults()

        // the failure did not replace the copy: offline, the screen shows it
        await context.setOffline(true)
        await page.reload()
        await c.shown(page)
        await expect(page.locator('[data-test="offline-banner"]')).toBeVisible()
        // Sets the context back online before the test ends, so nothing that still runs in it
        // meets the cut network.
        await context.setOffline(false)
      })
    }
  }
})

// ---- a persisted record corrupted by hand ------------------------------------------------

test.describe('a persisted record corrupted by hand', () => {
  // Four different ways to be unusable: JSON cut short, a cart of the wrong type, valid JSON that
  // is no object, and plain text. The last is written to session storage, the others to local
  // storage.
  const records: { what: string; area: 'local' | 'session'; text: string }[] = [
    { what: 'a lasting record cut off in the middle', area: 'local', text: '{"root":{"sTrolley":{"commodityData":[{"eid":1001,"name":"云栖' },
    { what: 'a lasting record whose cart is not a list', area: 'local', text: '{"root":{"sTrolley":{"commodityData":"两件"}}}' },
    { what: 'a lasting record that is a bare text', area: 'local', text: '"购物车"' },
    { what: 'a per-run record that is not JSON', area: 'session', text: 'sTrolley=[object Object]' },
  ]

  for (const r of records) {
    test(`${r.what} is moved aside and the app starts with an empty cart`, async ({ page, shop }) => {
      await page.addInitScript(
        ({ key, text, area }) => {
          // The init script runs at every load, the reload below included. The marker in session
          // storage outlives a reload, so the bad text is written once and does not overwrite the
          // record that the app has written since.
          if (sessionStorage.getItem('e2e-corrupted') !== null) return
          ;(area === 'local' ? localStorage : sessionStorage).setItem(key, text)
          sessionStorage.setItem('e2e-corrupted', '1')
        },
        { key: STATE_KEY, text: r.text, area: r.area },
      )
      await page.goto(`${shop.app}#/index?${T1001}`)
      await expect(tiles(page).first()).toBeVisible()
      // The badge shows 0 and the tiles are there, so the app came up despite the record and took
      // the cart as empty.
      await expect(page.locator('.gwc .van-badge')).toHaveText('0')

      // Collects the text of every entry whose key starts with the record's key and `.broken-`, in
      // the area that was corrupted. The rest of the key is not checked.
      const backups = () =>
        page.evaluate(
          ({ key, area }) => {
            const s = area === 'local' ? localStorage : sessionStorage
            return Object.keys(s)
              .filter((k) => k.startsWith(key + '.broken-'))
              .map((k) => s.getItem(k))
          },
          { key: STATE_KEY, area: r.area },
        )
      // the unreadable text is kept under a backup key, word for word
      expect(await backups()).toEqual([r.text])
      // the list's mutations have written a sound record in its place
      expect(await persistedCart(page)).toEqual([])

      // a cart item added now survives a reload; the backup is neither overwritten nor doubled
      await page.locator('[data-product-id="7001"] .tile__pic').click()
      await detailShown(page, '全棉坯布 PB280 本白')
      // The product can be added only as a complete configuration, so width and weight are chosen
      // before the add button is used.
      await rowButton(page, '门幅', '2.8m').click()
      await rowButton(page, '克重', '180g').click()
      await page.locator('.bottom-bar__add').click()
      await expect(toast(page, '已添加到购物车')).toBeVisible()
      // This second start reads the record that the app wrote itself. It must be accepted as
      // sound, or a second backup would appear and the item would be lost.
      await page.reload()
      await detailShown(page, '全棉坯布 PB280 本白')
      await expect(page.locator('.gwc .van-badge')).toHaveText('1')
      expect(await backups()).toEqual([r.text])
      expect(((await persistedCart(page)) as CartItem[]).map((i) => i.eid)).toEqual([7001])
    })
  }
})

// ---- route parameters carrying separators, markup and very long texts ---------------------

/** the names of the order text's fields, in order */
const ORDER_FIELDS = ['eid', 'num', 'nid', 'oid', 'vals', 'prok', 'prov', 'price', 'remark', 'imei', 'up', 'creater']
/**
 * The composer's own message. It is shown before anything is sent, which sets it apart from the
 * general message after a refusal by the server.
 */
const ORDER_REFUSED = '请不要输入英文符号：#  :  ，  +  /  ?  %  &  ='
/**
 * Two characters repeated 2500 times make 5000, far above the 100 that the server accepts.
 */
const LONG = '王丽'.repeat(2500)
/**
 * Two ways to run if it were ever inserted as markup: the picture that cannot load would set the
 * flag to 1, the script to 2. The shared flag lets one check cover both.
 */
const MARKUP = '<img src=x onerror="window.__injected=1"><script>window.__injected=2</script>'

/**
 * An order as the server lists it: `raw` is the text as it was sent, the other fields are what the
 * server read from it. Comparing the two shows whether a value was split on the way.
 */
interface StoredOrderText {
  key: string
  raw: string
  up: string
  creater: string
  imei: string
  items: unknown[]
}

/** the page has run no injected markup: no flag, no element from the text */
async function noMarkupRan(page: Page): Promise<void> {
  // Looks for traces of both kinds: the flag tells that something ran, the selector finds elements
  // made from the text even if they did nothing.
  expect(await page.evaluate(() => (window as unknown as { __injected?: unknown }).__injected)).toBeUndefined()
  await expect(page.locator('img[src="x"], script:has-text("__injected")')).toHaveCount(0)
}

test.describe('route parameters with separators, markup and very long texts', () => {
  /** refused: by the order composer, nothing sent; server: sent, and the shop server refuses it; stored */
  type Outcome = 'refused' | 'server' | 'stored'
  // Each value arrives through the address, and the outcome says how far it gets. In the markup
  // value the equals signs are replaced by their full-width form, because a plain one would be
  // refused and the markup itself would never reach the server.
  const orderValues: { what: string; name: 'creater' | 'up'; value: string; outcome: Outcome }[] = [
    { what: 'an "&" in creater', name: 'creater', value: '王丽&num=99', outcome: 'refused' },
    { what: 'a "#" in creater', name: 'creater', value: '王丽#2', outcome: 'refused' },
    { what: 'an "=" in up', name: 'up', value: 'all=1', outcome: 'refused' },
    { what: 'a "|" in up', name: 'up', value: 'U1|U2', outcome: 'refused' },
    { what: 'a "%" in creater', name: 'creater', value: '王丽 100%', outcome: 'stored' },
    { what: 'markup in creater', name: 'creater', value: MARKUP.replace(/=/g, '＝'), outcome: 'stored' },
    { what: 'a "%" in up', name: 'up', value: 'U%1', outcome: 'stored' },
    // the shop server takes at most 100 characters of creater
    { what: 'a very long creater', name: 'creater', value: LONG, outcome: 'server' },
  ]
  const outcomeText: Record<Outcome, string> = {
    refused: 'the order is refused and nothing is sent',
    server: 'the refused order keeps the cart and says so',
    stored: 'the order carries it as one value and no other field',
  }

  for (const c of orderValues) {
    test(`${c.what}: ${outcomeText[c.outcome]}`, async ({ page, shop }) => {
      await seedCart(page, twoItems(shop))
      const orders: Request[] = []
      // Listens from before the page opens, so an order sent too early would be counted as well.
      page.on('request', (r) => r.url().startsWith(`${shop.apiBase}/ordercode`) && orders.push(r))
      // Encoding keeps the value whole within the address: `王丽&num=99` arrives as one `creater`
      // and not as a second parameter `num`.
      await page.goto(`${shop.app}#/sTrolley?${T1001}&${c.name}=${encodeURIComponent(c.value)}`)
      await expect(cartItems(page)).toHaveCount(2)
      // The server may hold orders already, so the later check compares with this number and not
      // with zero.
      const before = ((await shop.orders()) as { data: StoredOrderText[] }).data.length
      await page.getByRole('button', { name: '下单', exact: true }).click()

      if (c.outcome !== 'stored') {
        await expect(toast(page, c.outcome === 'refused' ? ORDER_REFUSED : PRICE_FAILED)).toBeVisible()
        // A pause before counting, so that a request sent a little after the message would still
        // be seen.
        await page.waitForTimeout(500)
        // Tells the two refusals apart: the composer stops the order before any request, the
        // server refuses one that was sent. In both the number of stored orders must stay as it
        // was.
        expect(orders).toHaveLength(c.outcome === 'refused' ? 0 : 1)
        expect(((await shop.orders()) as { data: StoredOrderText[] }).data).toHaveLength(before)
        expect(route(page.url()).path).toBe('/sTrolley')
        expect(await persistedCart(page)).toEqual(twoItems(shop))
        await noOverlayLeft(page)
        return
      }
      await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
      // The payment page's address carries the key of the new order, which picks out this order
      // among any others that are stored.
      const key = new URL(page.url()).searchParams.get('key')!
      expect(orders).toHaveLength(1)
      const stored = ((await shop.orders()) as { data: StoredOrderText[] }).data.find((o) => o.key === key)!
      // Cuts the order text at each `&` and takes what stands before the first `=`: `eid=1&num=2`
      // gives `eid`, `num`. A separator let through from a value would add or change a name, so
      // the list would no longer match.
      expect(stored.raw.split('&').map((f) => f.slice(0, f.indexOf('=')))).toEqual(ORDER_FIELDS)
      expect(stored[c.name]).toBe(c.value)
      expect(stored.imei).toBe('T1001')
      // Both seeded items must be in the order, so the odd value has not cut off or swallowed a
      // part of the list.
      expect(stored.items).toHaveLength(2)
      // the payment page carries `up` as one query value
      expect(new URL(page.url()).searchParams.get('up')).toBe(c.name === 'up' ? c.value : '')
    })
  }

  test('markup in route texts that screens show stays text', async ({ page, shop }) => {
    // the search placeholder of the list screen
    await page.goto(`${shop.app}#/index?${T1001}&shopName=${encodeURIComponent(MARKUP)}`)
    await expect(tiles(page).first()).toBeVisible()
    await expect(page.locator('.product-list__search input')).toHaveAttribute('placeholder', `搜索${MARKUP}商品`)
    await noMarkupRan(page)

    // the home screen's title
    await page.goto(`${shop.app}#/newIndex?${T1001}&pp=${encodeURIComponent(MARKUP)}`)
    // The address differs from the former one in the hash only, which does not load the document
    // again. The reload makes the app start with this route.
    await page.reload()
    await expect(page).toHaveTitle(MARKUP, { timeout: 5000 })
    await noMarkupRan(page)

    // a buyer-show entry built from the route
    const entry = JSON.stringify({ pic: 'javascript:window.__injected=3', title: MARKUP, content: MARKUP, pics: '//evil.example/x.jpg,' })
    // The pictures are as hostile as the texts: one is a script address, the other points to a
    // different host without naming a scheme. The title and content are expected word for word,
    // the pictures not at all.
    await page.goto(`${shop.app}#/mjxInfo?data=${encodeURIComponent(entry)}`)
    await page.reload()
    await expect(page.locator('.mjx-info__title')).toHaveText(MARKUP)
    await expect(page.locator('.mjx-info__content')).toHaveText(MARKUP)
    await expect(page.locator('img.mjx-info__main, img.mjx-info__pic')).toHaveCount(0)
    await noMarkupRan(page)
    await shot(page, 'faults-route-markup')
  })

  // Values that no screen can use. `shown` describes what is still there, for most of them an
  // empty screen with its frame, and the common test then looks at the requests and at further
  // navigation.
  const unusable: { what: string; address: (shop: Shop) => string; shown: (page: Page) => Promise<void> }[] = [
    {
      what: 'a product id with separators and markup',
      // Put into a request without encoding, this value would give a second `id` and end the
      // address at the `#`. The count of `id` values below would then be two.
      address: (shop) => `${shop.app}#/particulars?id=${encodeURIComponent('1001&id=1002#<script>')}&${T1001}`,
      shown: async (page) => {
        await expect(page.locator('.particulars__header')).toBeVisible()
        await expect(detailName(page)).toHaveCount(0)
      },
    },
    {
      what: 'a very long product id',
      // An id of 5000 digits, plain in the address because digits need no encoding.
      address: (shop) => `${shop.app}#/particulars?id=${'9'.repeat(5000)}&${T1001}`,
      shown: async (page) => {
        await expect(page.locator('.particulars__header')).toBeVisible()
        await expect(detailName(page)).toHaveCount(0)
      },
    },
    {
      what: 'a buyer-show entry that is not JSON',
      // The JSON breaks off within the title, so parsing it fails and no part of it may show up as
      // a title.
      address: (shop) => `${shop.app}#/mjxInfo?data=${encodeURIComponent('{"title":"<b>半截')}`,
      shown: async (page) => {
        await expect(page.locator('.mjx-info__title')).toHaveText('')
      },
    },
    {
      what: 'a fabric code with separators and a lone "%"',
      // The route decodes to a text that ends in a bare `%`. Decoding that text a second time
      // would throw, so the case also covers a value being decoded twice.
      address: (shop) => `${shop.app}#/MlList?ml=${encodeURIComponent('云栖-YS01&page=9#%')}`,
      shown: async (page) => {
        await expect(page.locator('[data-test="ml-cell"]')).toHaveCount(0)
      },
    },
    {
      what: 'filter values with separators and a very long category id',
      // One of the comma-separated values is `&x=1`. If it reached a request unencoded, a
      // parameter `x` would appear, which is what the check for `x` below looks for.
      address: (shop) => `${shop.app}#/index?${T1001}&pid=${'1'.repeat(3000)}&params=${encodeURIComponent('涤纶,&x=1,%,<i>')}`,
      shown: async (page) => {
        await expect(page.locator('.product-list__buttons')).toBeVisible()
      },
    },
  ]

  for (const u of unusable) {
    test(`${u.what}: the screen opens and stays usable`, async ({ page, shop }) => {
      const sent: URL[] = []
      // Keeps the parsed address of each API request, so parameters can be counted after decoding
      // instead of searching the text.
      page.on('request', (r) => r.url().startsWith(shop.apiBase) && sent.push(new URL(r.url())))
      await page.goto(u.address(shop))
      await u.shown(page)
      // Gives the screen time to send the requests that follow its first ones, so that they are
      // inspected too.
      await page.waitForTimeout(1500)
      await noMarkupRan(page)
      // every request the screen sent carries the route's texts as values, not as extra parameters
      for (const url of sent) {
        // At most one, not exactly one: many requests have no `id` or `page` at all. The full
        // address is passed as the message, so a failure shows which request it was.
        expect(url.searchParams.getAll('id').length, url.href).toBeLessThanOrEqual(1)
        expect(url.searchParams.getAll('page').length, url.href).toBeLessThanOrEqual(1)
        expect(url.searchParams.has('x'), url.href).toBe(false)
      }
      // the app still navigates: another address opens its screen
      await page.goto(`${shop.app}#/sTrolley?${T1001}`)
      // No cart is seeded in these tests, so the cart screen's empty text is what shows that it
      // opened and works.
      await expect(page.getByText('当前无添加购物商品')).toBeVisible()
    })
  }
})
