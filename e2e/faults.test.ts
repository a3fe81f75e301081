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
import type { Page, Request } from '@playwright/test'
import { test, expect, shot, type Fault, type Shop } from './support/fixtures'
import { curtain1001, custom6001 } from '../src/views/cart/cartFixtures'
import { STATE_KEY } from '../src/utils/storage'
import type { CartItem } from '../src/utils/types'

// ---- fault kinds ------------------------------------------------------------------

interface Kind {
  name: string
  slug: string
  fault: Partial<Fault>
  /** the request fails at the client (status, network or time limit) */
  fails: boolean
}

const KINDS: Kind[] = [
  { name: 'HTTP 500', slug: '500', fault: { status: 500 }, fails: true },
  { name: 'a reply that is not JSON', slug: 'html', fault: { body: '<html><body><h1>502 网关错误</h1></body></html>', contentType: 'text/html; charset=utf-8' }, fails: false },
  { name: 'a reply hung past the time limit', slug: 'hung', fault: { delayMs: 6000 }, fails: true },
  { name: 'a dropped connection', slug: 'drop', fault: { drop: true }, fails: true },
]

// ---- helpers ----------------------------------------------------------------------

/** an endpoint to fault: its listener, path and (optionally) method and query */
type Target = Pick<Fault, 'path'> & Partial<Pick<Fault, 'listener' | 'method' | 'query'>>

const api = (path: string, query?: Record<string, string>): Target => ({ listener: 'api', path: '/api' + path, ...(query ? { query } : {}) })
const admin = (path: string): Target => ({ listener: 'admin', path })

function originOf(shop: Shop, t: Target): string {
  if (t.listener === 'admin') return shop.adminOrigin
  if (t.listener === 'pic') return new URL(shop.picBase).origin
  return shop.apiOrigin
}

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
  const ended = new Set<number>()
  const sent = new Set<number>()
  const onSent = (r: Request) => targets.forEach((t, i) => matches(shop, t, r) && sent.add(i))
  const onEnd = (r: Request) => targets.forEach((t, i) => matches(shop, t, r) && ended.add(i))
  page.on('request', onSent)
  page.on('requestfinished', onEnd)
  page.on('requestfailed', onEnd)
  return {
    async settled() {
      await expect
        .poll(() => targets.filter((_, i) => !ended.has(i)).map((t) => t.path + (sent.has(targets.indexOf(t)) ? ' (pending)' : ' (not sent)')), {
          message: 'every faulted endpoint was asked and its request ended',
          timeout: 20_000,
        })
        .toEqual([])
      page.off('request', onSent)
      page.off('requestfinished', onEnd)
      page.off('requestfailed', onEnd)
    },
  }
}

async function inject(shop: Shop, targets: Target[], kind: Kind): Promise<void> {
  await shop.clearFaults()
  await shop.faults(targets.map((t) => ({ ...t, ...kind.fault }) as Fault))
}

const twoItems = (shop: Shop): CartItem[] => [curtain1001(shop.picBase), custom6001(shop.picBase)]

/** writes the cart into the persisted record once, before the application first starts */
async function seedCart(page: Page, items: CartItem[]): Promise<void> {
  const record = JSON.stringify({ root: { sTrolley: { commodityData: items }, orderAPI: 'productdetail' } })
  await page.addInitScript(
    ([key, text]) => {
      if (sessionStorage.getItem('e2e-cart-seeded') !== null) return
      localStorage.setItem(key!, text!)
      sessionStorage.setItem('e2e-cart-seeded', '1')
    },
    [STATE_KEY, record],
  )
}

/** the cart of the lasting persisted record */
const persistedCart = (page: Page) =>
  page.evaluate((key) => {
    const text = localStorage.getItem(key)
    return text === null ? null : (JSON.parse(text) as { root?: { sTrolley?: { commodityData?: unknown } } }).root?.sTrolley?.commodityData
  }, STATE_KEY)

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)

/** overlays and waiting indicators that must be gone once a failure has been handled */
const OVERLAYS = ['.van-overlay', '.van-toast--loading', '[data-testid="detail-loading"]', '.s-trolley__loading', '.product-list__spinner']

async function noOverlayLeft(page: Page, except: string[] = [], timeout = 5000): Promise<void> {
  for (const sel of OVERLAYS.filter((s) => !except.includes(s))) {
    await expect(page.locator(`${sel}:visible`), `no ${sel} left up`).toHaveCount(0, { timeout })
  }
}

function route(url: string): { path: string; query: Record<string, string> } {
  const hash = new URL(url).hash.replace(/^#/, '')
  const [path, search = ''] = hash.split('?')
  return { path: path ?? '', query: Object.fromEntries(new URLSearchParams(search)) }
}

// ---- cases ------------------------------------------------------------------------

interface Ctx {
  page: Page
  shop: Shop
  kind: Kind
}

interface Step {
  /** what the step faults */
  faults: Target[]
  /** the step's requests are asked by opening the screen (else by `act`) */
  atLoad?: boolean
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

interface Case {
  name: string
  /** file-name part of its screenshots */
  slug: string
  /** the page address (route) that the case opens */
  open: (shop: Shop) => string
  prepare?: (page: Page) => Promise<void>
  steps: Step[]
  /** the screen is shown (also after the reload) */
  ready: (c: Ctx) => Promise<void>
  /** once the server answers again the screen works */
  works: (c: Ctx) => Promise<void>
  timeout?: number
}

const T1001 = 'deviced=T1001'
const tiles = (page: Page) => page.locator('[data-product-id]')
const detailName = (page: Page) => page.locator('.particulars__name')
const cartItems = (page: Page) => page.locator('.cart-item')

/** a tap on the cart badge opens the cart, which lists the stored cart */
async function cartStillThere({ page }: Ctx): Promise<void> {
  await page.locator('.gwc').click()
  await expect.poll(() => route(page.url()).path).toBe('/sTrolley')
  await expect(cartItems(page)).toHaveCount(2)
}

const cases: Case[] = [
  {
    name: 'product list: discovery, title, store brand and first page at start-up',
    slug: 'list-start',
    open: (shop) => `${shop.app}#/index?${T1001}`,
    steps: [
      {
        atLoad: true,
        faults: [api('/init'), api('/business/website'), api('/getshopPp'), api('/productlist')],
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
      await c.page.getByRole('button', { name: '特价款' }).click()
      await expect(tiles(c.page).first()).toBeVisible()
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
        after: async ({ page }) => {
          await expect(cartItems(page)).toHaveCount(2)
          await expect(page.getByRole('button', { name: '导出' })).toBeVisible()
        },
      },
      {
        faults: [admin('/api/version'), admin('/admin/gonggao2')],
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
          await page.getByRole('button', { name: '下单', exact: true }).click()
        },
        after: async ({ page }) => {
          await expect(toast(page, '请联系客服检查您的门店是否正常')).toBeVisible()
          expect(route(page.url()).path).toBe('/sTrolley')
        },
      },
    ],
    ready: async ({ page }) => {
      await expect(cartItems(page)).toHaveCount(2)
    },
    works: async ({ page, shop }) => {
      await page.getByRole('button', { name: '下单', exact: true }).click()
      await page.waitForURL((u) => u.origin === shop.apiOrigin && u.pathname === '/wechat')
    },
  },
]

// ---- the table ------------------------------------------------------------------------

test.describe.configure({ mode: 'parallel' })
test.use({ actionTimeout: 10_000, navigationTimeout: 15_000 })

test.describe('fault tolerance', () => {
  for (const c of cases) {
    for (const kind of KINDS) {
      test(`${c.name} — ${kind.name}`, async ({ page, shop }) => {
        test.setTimeout(c.timeout ?? 60_000)
        const ctx: Ctx = { page, shop, kind }
        const seeded = twoItems(shop)
        await seedCart(page, seeded)
        await c.prepare?.(page)

        const [first, ...later] = c.steps
        const atLoad = first?.atLoad ? first : undefined
        let pendingWatch: ReturnType<typeof watch> | undefined
        if (atLoad) {
          await inject(shop, atLoad.faults, kind)
          pendingWatch = watch(page, shop, atLoad.faults)
        }
        await page.goto(c.open(shop))

        for (const step of atLoad ? [atLoad, ...later] : c.steps) {
          if (step !== atLoad) {
            await inject(shop, step.faults, kind)
            pendingWatch = watch(page, shop, step.faults)
            await step.act?.(ctx)
          }
          await pendingWatch!.settled()
          await step.after?.(ctx)
          await noOverlayLeft(page, step.overlaysKept, step.overlayTimeout)
          expect(await persistedCart(page), 'the cart is unchanged').toEqual(seeded)
          await shop.clearFaults()
          await step.leave?.(ctx)
          if (step.overlaysKept) await noOverlayLeft(page)
        }
        await shot(page, `faults-${c.slug}-${kind.slug}`)

        // the same cart after a reload, and the screen works with the server answering again
        await page.reload()
        await c.ready(ctx)
        expect(await persistedCart(page), 'the cart is unchanged after a reload').toEqual(seeded)
        await c.works(ctx)
      })
    }
  }
})
