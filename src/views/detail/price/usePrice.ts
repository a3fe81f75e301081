/**
 * The price of a whole configuration ("合计", `getAllPrice`): the detail screen
 * sends its configuration to the shop server's `confirmOrderPrice` and shows the
 * unit price that comes back. Nothing is priced on the device.
 *
 * A server price belongs to the configuration it was asked for. Any later change
 * of the configuration (a 规格 choice, a size, an order option, a craft,
 * a material, the craft price difference) puts the matched record's own price
 * back, and a reply to a request sent before the latest change is dropped, so
 * neither the price button nor a cart item shows the price of another
 * configuration.
 */
import type { NormRecord } from '../../../../contract/types'
import { NETWORK_DOWN, STORE_FAULT } from '../../../utils/texts'
import { networkDown } from '../../../utils/connectivity'
import type { PriceParams } from '../configuration/configuration'

/** how long a failed price request keeps the overlay before it says so */
export const PRICE_FAILURE_DELAY_MS = 10000

/** the reply is a bare number; anything else is not a price */
export function readUnitPrice(body: unknown): string | undefined {
  if (typeof body === 'number') return Number.isFinite(body) ? String(body) : undefined
  if (typeof body === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(body)) return body.trim()
  return undefined
}

export interface PriceRequestState {
  /** the matched 规格 record, or "" */
  normsList: NormRecord | ''
  sale_price: string
  loading_show: boolean
}

export interface PriceRequestDeps {
  /** the request's parameters, made of the configuration as it is now */
  params(): PriceParams
  /** `confirmOrderPrice`; resolves to the reply body */
  send(params: PriceParams): Promise<unknown>
  toast(message: string): void
  /** one-shot delay (setTimeout) */
  later(fn: () => void, ms: number): void
}

export interface PriceRequest {
  /** "合计" */
  getAllPrice(): Promise<void>
  /** the configuration changed: the record's own price is back and pending replies no longer apply */
  configurationChanged(): void
}

/**
 * `getAllPrice`: the overlay covers the screen while the request runs; the reply
 * sets the unit price. A failure keeps the former price, leaves the overlay for
 * 10 s and then says so; a failure for want of a network says so at once. Every tap sends its own request; each reply applies
 * when it arrives, unless the configuration has changed since it was asked for.
 */
export function createPriceRequest(state: PriceRequestState, deps: PriceRequestDeps): PriceRequest {
  /** counts the changes of the configuration */
  let configuration = 0

  async function getAllPrice(): Promise<void> {
    const params = deps.params()
    const askedFor = configuration
    state.loading_show = true
    let price: string | undefined
    try {
      price = readUnitPrice(await deps.send(params))
    } catch (err) {
      // a failure for want of a network says so at once, without the 10 s overlay
      if (networkDown(err)) {
        state.loading_show = false
        deps.toast(NETWORK_DOWN)
        return
      }
      price = undefined
    }
    if (price !== undefined) {
      if (askedFor === configuration) state.sale_price = price
      state.loading_show = false
      return
    }
    deps.later(() => {
      state.loading_show = false
      deps.toast(STORE_FAULT)
    }, PRICE_FAILURE_DELAY_MS)
  }

  function configurationChanged(): void {
    configuration++
    state.sale_price = state.normsList === '' ? '' : state.normsList.sale_price
  }

  return { getAllPrice, configurationChanged }
}
