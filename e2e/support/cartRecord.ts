// The cart in the persisted record, written before the application starts.
import type { Page } from '@playwright/test'
import type { CartItem } from '../../contract/types'
import { STATE_KEY } from '../../src/utils/storage'

/** writes the cart into the persisted record once, before the application first starts (a reload keeps what the app wrote since) */
export async function seedCart(page: Page, items: CartItem[]): Promise<void> {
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
