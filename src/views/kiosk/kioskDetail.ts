// The product detail record as the cloud-screen detail reads it, and its loading.
// A display terminal on the shop floor has nobody to press "retry", so the
// detail is asked for again until it arrives.
import { isRecord, listOf, shownText, textOf } from '../../utils/reply'
import type { BuyerShow, ProductParam } from '../../../contract/types'

export interface KioskProduct {
  dx_pic: string[]
  param: ProductParam[]
  preview_pic: string[]
  sale_unit: string
  ml: string | null
  buyershow: BuyerShow[]
  /** the detail record as sent */
  source: Record<string, unknown>
}

export const DETAIL_RETRY_MS = 10000

function records(value: unknown): Record<string, unknown>[] {
  return (listOf(value) ?? []).filter(isRecord)
}

function pictures(value: unknown): string[] {
  return (listOf(value) ?? []).filter((v): v is string => typeof v === 'string' && v !== '')
}

/**
 * The `productdetail` reply's `data`, with the fields this screen shows checked
 * (missing lists become empty lists, a missing unit ""; `ml` null when it is not
 * a text); `source` is the record itself, for the price-table builder, which
 * checks what it reads. undefined when `data` is not a record.
 */
export function readKioskProduct(body: unknown): KioskProduct | undefined {
  const data = isRecord(body) ? body.data : undefined
  if (!isRecord(data)) return undefined
  return {
    dx_pic: pictures(data.dx_pic),
    param: records(data.param).map((p) => ({ param: shownText(p.param), value: shownText(p.value) })),
    preview_pic: pictures(data.preview_pic),
    sale_unit: shownText(data.sale_unit),
    ml: textOf(data.ml) ?? null,
    buyershow: records(data.buyershow).map((b) => ({
      pic: shownText(b.pic),
      title: shownText(b.title),
      content: shownText(b.content),
      pics: shownText(b.pics),
    })),
    source: data,
  }
}

/** The detail of a reply; a reply that is not a product detail rejects like a failed request. */
export function kioskProductOf(body: unknown): KioskProduct {
  const product = readKioskProduct(body)
  if (product === undefined) throw new Error('not a product detail')
  return product
}

/**
 * Runs `load` at once and again `retryMs` after each failure until one succeeds.
 * The function it returns stops the retries (the screen is left) and drops a
 * reply still on its way.
 */
export function loadUntilAnswered<T>(load: () => Promise<T>, onLoaded: (value: T) => void, retryMs: number = DETAIL_RETRY_MS): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  function retryLater() {
    if (!stopped) timer = setTimeout(attempt, retryMs)
  }

  function attempt() {
    timer = undefined
    let pending: Promise<T>
    try {
      pending = load()
    } catch (err) {
      pending = Promise.reject(err)
    }
    pending.then(
      (value) => {
        if (!stopped) onLoaded(value)
      },
      () => retryLater(),
    )
  }

  attempt()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}
