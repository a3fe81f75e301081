// The accessibility check of every main screen: axe-core looks at the screen as it
// stands (dialogs open where the screen is a dialog) and finds no critical or
// serious violation: every control has a name, every field a label, every text
// reads against its background at 4.5 : 1, every ARIA role and attribute is valid.
// The tablet's screens are looked at on a 1024 × 768 tablet (the sale screens also
// on a 390 × 844 phone), the cloud screen and
// the screensaver on their 1920 × 1080 display terminal.
import { test, expect } from './support/fixtures'
import { open, type Opener } from './support/screens'
import { blockingViolations } from './support/checks'

const TABLET: [string, Opener][] = [
  ['sign-in', open.signIn],
  ['sign-in store list', open.storeList],
  ['home', open.home],
  ['category', open.category],
  ['product list', open.list],
  ['product list, filter sheet with a chosen value', open.filterSheet],
  ['product card', open.card],
  ['product detail', open.detail],
  ['product detail, stock pop-up', open.stockPopup],
  ['product detail, same-fabric sheet', open.sameFabricSheet],
  ['size dialog, typed value', open.sizeDialog],
  ['size dialog, dropdown', open.sizeDropdown],
  ['craft dialog', open.craftDialog],
  ['cart', open.cart],
  ['cart, confirm dialog', open.clearConfirm],
  ['store picker', open.storePicker],
  ['tablet order screen', open.tabletOrder],
  ['cart menu', open.cartMenu],
  ['device screen', open.device],
  ['device screen, switch confirm', open.switchConfirm],
  ['park dialog', open.parkDialog],
  ['parked carts', open.parkedList],
  ['parked cart, merge or replace', open.resumeChoice],
]

/** the sale screens, also looked at on a 390 × 844 phone */
const PHONE: [string, Opener][] = [
  ['product detail', open.detail],
  ['product detail, stock pop-up', open.stockPopup],
  ['product detail, same-fabric sheet', open.sameFabricSheet],
  ['size dialog, typed value', open.sizeDialog],
  ['craft dialog', open.craftDialog],
  ['cart', open.cart],
  ['store picker', open.storePicker],
  ['tablet order screen', open.tabletOrder],
]

const TERMINAL: [string, Opener][] = [
  ['cloud screen', open.cloudScreen],
  ['cloud screen, QR overlay', open.cloudQr],
  ['screensaver', open.screensaver],
]

test.describe('no critical or serious accessibility violation on a tablet', () => {
  for (const [name, openScreen] of TABLET) {
    test(name, async ({ page, shop }) => {
      await openScreen(page, shop)
      expect(await blockingViolations(page)).toEqual([])
    })
  }
})

test.describe('no critical or serious accessibility violation on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } })
  for (const [name, openScreen] of PHONE) {
    test(name, async ({ page, shop }) => {
      await openScreen(page, shop)
      expect(await blockingViolations(page)).toEqual([])
    })
  }
})

test.describe('no critical or serious accessibility violation on a display terminal', () => {
  test.use({ viewport: { width: 1920, height: 1080 } })
  for (const [name, openScreen] of TERMINAL) {
    test(name, async ({ page, shop }) => {
      await openScreen(page, shop)
      expect(await blockingViolations(page)).toEqual([])
    })
  }
})
