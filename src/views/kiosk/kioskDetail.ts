// The product detail record as the cloud-screen detail reads it, and its loading.
// A display terminal on the shop floor has nobody to press "retry", so the
// detail is asked for again until it arrives: every 10 s, and at once when the
// device is back online after a failure for want of a network.
import { isRecord, listOf, shownText, textOf } from '../../utils/reply'
import type { BuyerShow, ProductParam } from '../../../contract/types'
import { retryWhenBackOnline } from '../../utils/connectivity'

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
 * Runs `load` at once and again `retryMs` after each failure until one succeeds
 * (or as soon as the device is back online, after a failure for want of a network).
 * The function it returns stops the retries (the screen is left) and drops a
 * reply still on its way.
 */
export function loadUntilAnswered<T>(load: () => Promise<T>, onLoaded: (value: T) => void, retryMs: number = DETAIL_RETRY_MS): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopRetry: () => void = () => undefined

  function retryLater(err: unknown) {
    if (stopped) return
    timer = setTimeout(attempt, retryMs)
    stopRetry = retryWhenBackOnline(err, attempt)
  }

  function attempt() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    stopRetry()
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
      (err: unknown) => retryLater(err),
    )
  }

  attempt()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
    stopRetry()
  }
}
