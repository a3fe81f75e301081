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
import type { Id, MyCraft, NormRecord, NormType, OrderGroup } from '../../../contract/types'
import { priceItemRecord, type ItemRecord } from '../../utils/itemRecord'
import { STORE_FAULT } from '../../utils/texts'
import { inPositionOrder, positions } from './normChoice'

/** how long a failed price request keeps the overlay before it says so */
export const PRICE_FAILURE_DELAY_MS = 10000

export interface PriceParams extends ItemRecord {
  imei: string
  up: string
  creater: string
  [key: string]: string
}

/** the members of the detail screen that the price request reads */
export interface PriceState {
  /** the product; null until it has loaded */
  list: { id: Id; normsOrderList: OrderGroup[] } | null
  /** the matched 规格 record, or "" */
  normsList: NormRecord | ''
  room: Record<number, number | ''>
  curtainHight: Record<number, string>
  myCraft: MyCraft
}

export interface PriceRoute {
  deviced?: string | undefined
  up?: string | undefined
  creater?: string | undefined
}

/**
 * The norm type chosen in the last order-option group that has a choice: only
 * this one option travels with the price request.
 */
export function orderPick(room: Record<number, number | ''>, groups: readonly OrderGroup[]): NormType | undefined {
  let pick: NormType | undefined
  for (const p of positions(room)) {
    const n = room[p]
    if (n === '' || n === undefined) continue
    const type = groups[p]?.normType[n]
    if (type) pick = type
  }
  return pick
}

/** `vals`: the confirmed sizes in group order, then the option's value; "" when there is neither */
export function sizesAndOption(curtainHight: Record<number, string>, pick: NormType | undefined): string {
  const sizes = inPositionOrder(curtainHight).filter((v) => v !== '' && v !== undefined && v !== null)
  if (sizes.length === 0 && pick === undefined) return ''
  return [...sizes, pick?.value ?? ''].join(',')
}

/** all eleven query parameters of the price request */
export function priceParams(state: PriceState, route: PriceRoute): PriceParams {
  const pick = orderPick(state.room, state.list?.normsOrderList ?? [])
  return {
    ...priceItemRecord({
      eid: state.list ? String(state.list.id) : '',
      nid: state.normsList === '' ? '' : String(state.normsList.id),
      oid: pick === undefined ? '' : String(pick.id),
      vals: sizesAndOption(state.curtainHight, pick),
      myCraft: state.myCraft,
    }),
    imei: route.deviced ?? '',
    up: route.up ?? '',
    creater: route.creater ?? '',
  }
}

/** the reply is a bare number; anything else is not a price */
export function readUnitPrice(body: unknown): string | undefined {
  if (typeof body === 'number') return Number.isFinite(body) ? String(body) : undefined
  if (typeof body === 'string' && /^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(body)) return body.trim()
  return undefined
}

/** what a configuration is made of: the priced parts and the parts that go into the cart item */
export interface ConfigurationState extends PriceState {
  button: Record<number, string | number>
  /** materials picked for required crafts; they join `myCraft.tech` when the item is added */
  gxtech: Record<string, string>
}

/** the same content in a fixed order: records by sorted keys, so that a reordering is no change */
function canonical(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map(canonical)
  const record = value as Record<string, unknown>
  return Object.keys(record)
    .sort()
    .map((k) => [k, canonical(record[k])])
}

/**
 * A text that changes whenever the configuration does. The chosen crafts are
 * taken as adding will make them: the picked materials laid over `myCraft.tech`;
 * every chosen order option counts, not only the one the price request sends.
 */
export function configurationKey(state: ConfigurationState): string {
  const groups = state.list?.normsOrderList ?? []
  const options = positions(state.room).map((p) => {
    const n = state.room[p]
    const type = n === '' || n === undefined ? undefined : groups[p]?.normType[n]
    return type ? [p, type.id, type.value] : [p]
  })
  const crafts: Record<string, unknown> = { ...state.myCraft }
  if (Object.keys(state.gxtech).length > 0) crafts.tech = { ...(state.myCraft.tech ?? {}), ...state.gxtech }
  return JSON.stringify(
    canonical({
      product: state.list?.id ?? '',
      button: state.button,
      record: state.normsList === '' ? '' : state.normsList.id,
      sizes: state.curtainHight,
      options,
      crafts,
    }),
  )
}

export interface PriceRequestState extends PriceState {
  sale_price: string
  loading_show: boolean
}

export interface PriceRequestDeps {
  route(): PriceRoute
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
 * 10 s and then says so. Every tap sends its own request; each reply applies
 * when it arrives, unless the configuration has changed since it was asked for.
 */
export function createPriceRequest(state: PriceRequestState, deps: PriceRequestDeps): PriceRequest {
  /** counts the changes of the configuration */
  let configuration = 0

  async function getAllPrice(): Promise<void> {
    const params = priceParams(state, deps.route())
    const askedFor = configuration
    state.loading_show = true
    let price: string | undefined
    try {
      price = readUnitPrice(await deps.send(params))
    } catch {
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
