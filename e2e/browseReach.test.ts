// Reach of the browsing screens, measured in the browser: the sign-in and store
// search screens, the home, category and product list with its sheet and card, the
// buyer-show detail, the same-fabric lists and the cloud screen. On a 1024 × 768
// tablet and on a 390 × 844 phone every control that a finger taps is at least
// 44 × 44 CSS px, and axe-core finds no critical or serious violation (the tablet's
// and the display terminal's checks of the main screens are in axe.test.ts).
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { open, type Opener } from './support/screens'
import { blockingViolations, expectTapTargets } from './support/checks'

const settled = (page: Page) => page.waitForTimeout(500)

const shopSelect: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/shopSelect?up=all`)
  await expect(page.locator('.shop-select__area--1 .van-picker-column__item').first()).toBeVisible()
  await settled(page)
}

const levelMenu: Opener = async (page, shop) => {
  await shopSelect(page, shop)
  await page.locator('.shop-select__level').click()
  await expect(page.locator('.van-action-sheet__item')).toHaveText(['省', '省市', '省市区'])
  await settled(page)
}

const sortPanel: Opener = async (page, shop) => {
  await open.list(page, shop)
  await page.locator('.product-list__sort').click()
  await expect(page.locator('.sort-panel button').first()).toBeVisible()
  // the panel slides in over 3 s
  await page.waitForTimeout(3300)
}

const categorySheet: Opener = async (page, shop) => {
  await open.filterSheet(page, shop)
  await page.locator('.filter-sheet__tab', { hasText: '类目' }).click()
  await expect(page.locator('.filter-sheet__category').first()).toBeVisible()
}

const buyerShow: Opener = async (page, shop) => {
  const entry = { pic: 'QT/show/1001-1.png', title: '客厅装好了', content: '遮光很好', pics: 'QT/show/1001-2.png,QT/show/1001-3.png' }
  await page.goto(`${shop.app}#/mjxInfo?data=${encodeURIComponent(JSON.stringify(entry))}`)
  await expect(page.locator('.mjx-info__title')).toHaveText('客厅装好了')
}

const fabricList: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/MlList?ml=${encodeURIComponent('云栖-YS01')}`)
  await expect(page.locator('[data-test="ml-cell"]').first()).toBeVisible()
  // the list asks for a page a second until one comes back empty
  await expect(page.locator('.ml-list .van-list__finished-text')).toBeVisible()
}

const sameFabricSheet: Opener = async (page, shop) => {
  await page.goto(`${shop.app}#/particulars?id=1001&deviced=T1001&ipad=true`)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
  await page.getByText('同面料其他颜色推荐', { exact: true }).first().click()
  await expect(page.locator('.particulars__ml-sheet .my-index__item').first()).toBeVisible()
  await expect(page.locator('.my-index__list .van-list__loading')).toHaveCount(0)
  await settled(page)
}

/** what axe looks at of a screen: all of it, or the part that the browsing screens own */
const SCOPE: Record<string, string> = { 'same-fabric sheet of the detail': '.my-index__list' }

/** screen, how it is opened, and the controls that must each be at least 44 × 44 px */
const TARGETS: [string, Opener, string[]][] = [
  ['store search, level menu', levelMenu, ['.van-action-sheet__item']],
  ['store search', shopSelect, ['.shop-select .van-search__action', '.shop-select__level', '.shop-select__area--1 .van-picker__confirm', '.shop-select .van-nav-bar__left']],
  ['category', open.category, ['.classification__group', '.classification__cell']],
  ['product list', open.list, ['.product-list__cart', '.tile__name', '.product-list__type', '.product-list__sort']],
  ['product list, sort panel', sortPanel, ['.sort-panel button']],
  ['product list, filter sheet', open.filterSheet, ['.filter-sheet__tab', '.filter-sheet__apply', '.filter-sheet__value']],
  ['product list, category sheet', categorySheet, ['.filter-sheet__tab', '.filter-sheet__category']],
  ['product card', open.card, ['.product-card__step']],
  ['buyer-show detail', buyerShow, ['.mjx-info__back', '.mjx-info__close']],
  ['cloud screen', open.cloudScreen, ['.app-part .van-tab', '.app-part__same-fabric']],
]

const AXE: [string, Opener][] = [
  ['sign-in', open.signIn],
  ['sign-in store list', open.storeList],
  ['store search', shopSelect],
  ['store search, level menu', levelMenu],
  ['home', open.home],
  ['category', open.category],
  ['product list', open.list],
  ['product list, sort panel', sortPanel],
  ['product list, filter sheet', open.filterSheet],
  ['product card', open.card],
  ['buyer-show detail', buyerShow],
  ['same-fabric sheet of the detail', sameFabricSheet],
  ['same-fabric list of the phone', fabricList],
  ['device screen', open.device],
]

for (const [label, viewport] of [
  ['a 1024 × 768 tablet', { width: 1024, height: 768 }],
  ['a 390 × 844 phone', { width: 390, height: 844 }],
] as const) {
  test.describe(`browsing controls are at least 44 × 44 px on ${label}`, () => {
    test.use({ viewport })
    for (const [screen, openScreen, selectors] of TARGETS) {
      test(screen, async ({ page, shop }) => {
        await openScreen(page, shop)
        await expectTapTargets(page, selectors)
      })
    }
  })

  test.describe(`no critical or serious accessibility violation of the browsing screens on ${label}`, () => {
    test.use({ viewport })
    for (const [screen, openScreen] of AXE) {
      test(screen, async ({ page, shop }) => {
        await openScreen(page, shop)
        expect(await blockingViolations(page, SCOPE[screen])).toEqual([])
      })
    }
  })
}
