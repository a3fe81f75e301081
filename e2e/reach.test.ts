// Reach on the money path, measured in the browser: on a 1024 × 768 tablet every
// control of the road from the sign-in to the order is at least 44 × 44 CSS px (the
// sale screens' controls also on a 390 × 844 phone),
// on a 390 × 844 phone no text of those screens is under 12 px, and Chinese text is
// drawn in a Chinese font that the style sheet names. The sizes the screens fix
// themselves (the QR code, the store picker's column, the craft dialog, the root-font
// layouts) stay as they are.
import type { Page } from '@playwright/test'
import { test, expect } from './support/fixtures'
import { open, type Opener } from './support/screens'
import { boxes, expectTapTargets } from './support/checks'

/** the font size of every visible element that holds text of its own, with the text */
const textSizes = (page: Page, selector: string): Promise<{ text: string; size: number }[]> =>
  page.locator(selector).evaluateAll((roots) => {
    // This callback runs in the browser, so it can use nothing from the module around it; its
    // result must be plain data that can be sent back.
    const out: { text: string; size: number }[] = []
    for (const root of roots) {
      // Walks the text nodes instead of the matched elements, so a label inside a nested span is
      // measured at the span's size and not at its button's. An element with two text nodes is
      // listed twice.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = (n.textContent ?? '').trim()
        const el = n.parentElement
        if (text === '' || !el) continue
        const r = el.getBoundingClientRect()
        const style = getComputedStyle(el)
        // Text the user cannot see must not count. An element under display: none has an empty
        // box, and visibility is inherited, so the computed value also covers a hidden parent.
        if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
        // parseFloat drops the unit, turning "12px" into 12. The text is cut to 20 characters
        // because it serves only to identify the element in a failure message.
        out.push({ text: text.slice(0, 20), size: parseFloat(style.fontSize) })
      }
    }
    return out
  })

// ---- tap targets on the tablet --------------------------------------------------

/** screen, how it is opened, and the controls that must each be at least 44 × 44 px */
const TARGETS: [string, Opener, string[]][] = [
  ['sign-in', open.signIn, ['.my-shop__search input', '.my-shop__action']],
  ['sign-in store list', open.storeList, ['.store-lines__line']],
  ['product list', open.list, ['.product-list__search input', '.product-list__search-button', '.product-list__type', '.product-list__sort']],
  [
    'product detail',
    open.detail,
    [
      '.particulars__choose',
      '.particulars__spec',
      '.norm-area__button',
      '.craft-rows__button',
      '.custom-rows__button',
      '.related__button',
      '.van-stepper__minus',
      '.van-stepper__input',
      '.van-stepper__plus',
      '.bottom-bar__total',
      '.bottom-bar__price',
      '.bottom-bar__add',
    ],
  ],
  ['size dialog', open.sizeDialog, ['.size-dialog__field input', '.size-dialog .van-dialog__cancel', '.size-dialog .van-dialog__confirm']],
  ['size dialog, dropdown', open.sizeDropdown, ['.size-dialog .van-dropdown-menu__item', '.size-dialog .van-dialog__cancel', '.size-dialog .van-dialog__confirm']],
  ['craft dialog', open.craftDialog, ['.craft-list .craft-list__input', '[data-test="material-search"]', '[data-test="craft-list-cancel"]', '[data-test="craft-list-confirm"]']],
  ['cart', open.cart, ['.s-trolley__menu', '.s-trolley__clear', '.cart-item__minus', '.cart-item__field', '.cart-item__plus', '.s-trolley__button']],
  ['cart, confirm dialog', open.clearConfirm, ['.van-dialog__cancel', '.van-dialog__confirm']],
  ['store picker', open.storePicker, ['.select-user-id input', '.select-user-id__go', '.select-user-id .van-picker-column__item', '.select-user-id__cancel', '.select-user-id__confirm']],
  ['tablet order screen', open.tabletOrder, ['.payment-method__button']],
  ['cart menu', open.cartMenu, ['.cart-menu .van-button', '.cart-menu .van-popup__close-icon']],
  ['device screen', open.device, ['.device-settings__bar .van-nav-bar__left', '.device-settings__switch', '.device-settings__clear']],
  ['device screen, switch confirm', open.switchConfirm, ['.van-dialog__cancel', '.van-dialog__confirm']],
  ['park dialog', open.parkDialog, ['.park-dialog input', '.park-dialog textarea', '.park-dialog .van-dialog__cancel', '.park-dialog .van-dialog__confirm']],
  ['parked carts', open.parkedList, ['.parked-list__pick', '.parked-list__delete', '.parked-list .van-popup__close-icon']],
  ['parked cart, merge or replace', open.resumeChoice, ['.parked-choice .parked-choice__button']],
]

test.describe('controls of the money path are at least 44 × 44 px on a 1024 × 768 tablet', () => {
  // Makes one test per row, titled with the screen's name, so the names must be unique. No
  // viewport is set in this block: the tablet size comes from the shared test setup.
  for (const [screen, openScreen, selectors] of TARGETS) {
    test(screen, async ({ page, shop }) => {
      await openScreen(page, shop)
      await expectTapTargets(page, selectors)
    })
  }
})

/** the sale screens, whose controls keep 44 × 44 px on a phone as well */
const PHONE_TARGETS = new Set(['product detail', 'size dialog', 'size dialog, dropdown', 'craft dialog', 'cart', 'cart, confirm dialog', 'tablet order screen', 'park dialog', 'parked carts'])

test.describe('controls of the sale screens are at least 44 × 44 px on a 390 × 844 phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  // The set is matched against the first entry of each row, letter for letter. Renaming a screen
  // in TARGETS without renaming it in the set would drop its phone test without any failure.
  for (const [screen, openScreen, selectors] of TARGETS.filter(([name]) => PHONE_TARGETS.has(name))) {
    test(screen, async ({ page, shop }) => {
      await openScreen(page, shop)
      await expectTapTargets(page, selectors)
    })
  }
})

// ---- text on a phone ------------------------------------------------------------

/** screen, how it is opened, the texts that must show, and the part of the page that is looked at */
const TEXTS: [string, Opener, string[], string][] = [
  ['sign-in', open.signIn, ['.my-shop__prompt', '.my-shop__action'], '#app'],
  ['sign-in store list', open.storeList, ['.store-lines__name', '.store-lines__place'], '#app'],
  ['product list', open.list, ['.tile__name', '.tile__price', '.product-list__search-button', '.product-list__type', '.product-list__title'], '#app'],
  [
    'product detail',
    open.detail,
    ['.particulars__choose', '.particulars__dpmf', '.norm-area__title', '.norm-area__button', '.norm-area__optional', '.craft-rows__button', '.custom-rows__note', '.bottom-bar__add'],
    '#app',
  ],
  ['size dialog', open.sizeDialog, ['.size-dialog .van-dialog__header', '.size-dialog .van-dialog__cancel'], '.size-dialog'],
  ['craft dialog', open.craftDialog, ['.craft-list__note', '.craft-list__name', '.craft-list__label'], '.craft-list'],
  ['cart', open.cart, ['.cart-item__name', '.cart-item__line', '.cart-item__craft', '.cart-item__price', '.s-trolley__button'], '#app'],
  ['store picker', open.storePicker, ['.select-user-id__title', '.select-user-id .van-picker-column__item', '.select-user-id__go'], '.select-user-id'],
  ['tablet order screen', open.tabletOrder, ['.payment-method__hint', '.payment-method__button'], '#app'],
  ['device screen', open.device, ['.device-settings .van-cell__title', '.device-settings .van-cell__value', '.device-settings__switch'], '#app'],
  ['parked carts', open.parkedList, ['.parked-list__who', '.parked-list__facts', '.parked-list__note'], '.parked-list'],
]

test.describe('no text under 12 px on a 390 × 844 phone', () => {
  // Holds for this group alone; the groups that follow go back to the default size.
  test.use({ viewport: { width: 390, height: 844 } })
  for (const [screen, openScreen, named, scope] of TEXTS) {
    test(screen, async ({ page, shop }) => {
      await openScreen(page, shop)
      for (const selector of named) {
        const sizes = await textSizes(page, selector)
        // Without this, a selector that matches nothing would give an empty list and pass the size
        // check below.
        expect(sizes.length, `${selector} shows text`).toBeGreaterThan(0)
        // Compared with an empty list rather than counted, so a failure prints the offending texts
        // and their sizes. Exactly 12 px passes.
        expect(sizes.filter((s) => s.size < 12), `${selector} under 12 px`).toEqual([])
      }
      // and nothing else on the screen (or in the dialog) either
      expect((await textSizes(page, scope)).filter((s) => s.size < 12)).toEqual([])
    })
  }
})

// ---- sizes the screens fix ------------------------------------------------------

test.describe('the sizes the screens fix themselves are kept', () => {
  test('the store picker: one column 200 px high', async ({ page, shop }) => {
    await open.storePicker(page, shop)
    const [column] = await boxes(page, '.select-user-id .van-picker__columns')
    // If no column is found, the value is undefined and the comparison fails.
    expect(column?.height).toBe(200)
  })

  test('the craft dialog: at most 1172 px wide, a content area 400 px high', async ({ page, shop }) => {
    // The window has to be wider than 1172 px for the maximum to take effect; at the tablet's 1024
    // px the dialog could not reach it.
    await page.setViewportSize({ width: 1400, height: 900 })
    await open.craftDialog(page, shop)
    const [dialog] = await boxes(page, '.craft-list')
    const [content] = await boxes(page, '.craft-list__content')
    expect(dialog?.width).toBe(1172)
    expect(content?.height).toBe(400)
  })

  test('root-font layouts: the detail screen 10 units wide, a list picture 7.5 units high, the cart badge 0.6 units square', async ({ page, shop }) => {
    // The root font is a fourteenth of the 1024 px window, about 73.14 px. That makes the detail
    // screen about 731.4 px wide, a list picture 548.6 px high and the badge 43.9 px square. A
    // different default viewport needs a different number here.
    const unit = 1024 / 14
    await open.detail(page, shop)
    // One decimal of closeness allows a difference below 0.05 px, enough for the browser's
    // rounding of fractional sizes.
    expect((await boxes(page, '.particulars'))[0]?.width).toBeCloseTo(10 * unit, 1)
    const [badge] = await boxes(page, '.particulars .gwc__icon')
    // Both sides are rounded to one decimal and compared as text, "43.9" for width and height
    // alike. A missing badge gives undefined and fails.
    expect([badge?.width, badge?.height].map((v) => v?.toFixed(1))).toEqual([(0.6 * unit).toFixed(1), (0.6 * unit).toFixed(1)])
    // The same page moves on to the list here, so everything on the detail screen has to be
    // measured before this point.
    await open.list(page, shop)
    expect((await boxes(page, '.tile__pic'))[0]?.height).toBeCloseTo(7.5 * unit, 1)
  })

  // The first word goes into the test title, the second is the key of the opener. "as const" keeps
  // the keys as literal types, so that open[screen] type-checks.
  for (const [name, screen] of [['detail', 'detail'], ['product list', 'list']] as const) {
    test(`the cart badge's count lies wholly on the ${name} screen`, async ({ page, shop }) => {
      await open[screen](page, shop)
      // the screen as it opens: scrolled to its top
      await page.locator('.gwc').evaluate((el) => {
        // Any ancestor may be the one that scrolls, so each is set back to its top, and the window
        // after them. The box read next is relative to the viewport and would shift with any
        // scroll left over.
        for (let e: Element | null = el; e; e = e.parentElement) e.scrollTop = 0
        window.scrollTo(0, 0)
      })
      const count = await page.locator('.gwc .van-badge').boundingBox()
      const view = page.viewportSize()!
      // boundingBox gives null for an element that is not visible; checking that first is what
      // allows the "!" in the next two expectations.
      expect(count, 'the count is shown').not.toBeNull()
      expect(count!.y, 'below the top edge').toBeGreaterThanOrEqual(0)
      expect(count!.x + count!.width, 'left of the right edge').toBeLessThanOrEqual(view.width)
    })
  }
})

// ---- Chinese fonts --------------------------------------------------------------

const PLATFORM_FONTS = ['PingFang SC', 'Noto Sans CJK SC', 'Source Han Sans SC', 'Microsoft YaHei', 'WenQuanYi Micro Hei']

/**
 * Turns a computed stack such as "PingFang SC", sans-serif into bare names, since the browser may
 * keep the quotes. It splits at commas, so a font name containing one would not survive.
 */
const families = (stack: string) => stack.split(',').map((f) => f.trim().replace(/^["']|["']$/g, ''))

test('Chinese text is drawn in a Chinese font that the style sheet names, before the generic fallback', async ({ page, shop }) => {
  await open.detail(page, shop)
  for (const selector of ['body', '.particulars__name', '.norm-area__button', '.bottom-bar__add']) {
    const stack = families(await page.locator(selector).first().evaluate((el) => getComputedStyle(el).fontFamily))
    // Each listed font must be in the stack of each selector, so a name added to PLATFORM_FONTS
    // has to be added to the style sheet too.
    for (const font of PLATFORM_FONTS) expect(stack, `${selector} names ${font}`).toContain(font)
    // A browser tries the stack from left to right, so the generic family has to come last or the
    // names after it would hardly be reached.
    expect(stack.at(-1), selector).toBe('sans-serif')
  }
  // the font the browser really draws the product name in
  const cdp = await page.context().newCDPSession(page)
  // The protocol session works in Chromium only. The DOM domain is enabled first because the CSS
  // domain depends on it.
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  // Node ids belong to this session, so the search has to start from the root id fetched here.
  const { root } = await cdp.send('DOM.getDocument')
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.particulars__name' })
  // Reports the fonts that supplied the glyphs, which the computed style cannot tell: that one
  // merely lists the candidates.
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  // Needs at least one of the listed fonts installed on the machine that runs the test. Otherwise
  // nothing is found, and the message below lists what was used instead.
  const chinese = fonts.map((f) => f.familyName).find((f) => PLATFORM_FONTS.includes(f))
  expect(chinese, `drawn in ${fonts.map((f) => f.familyName).join(', ')}`).toBeDefined()
  const stack = families(await page.locator('.particulars__name').evaluate((el) => getComputedStyle(el).fontFamily))
  const named = stack.indexOf(chinese!)
  // indexOf gives -1 for an absent name, and -1 would satisfy the "less than" check that follows,
  // so presence is checked first.
  expect(named, `${chinese} is named`).toBeGreaterThanOrEqual(0)
  expect(named).toBeLessThan(stack.indexOf('sans-serif'))
})
