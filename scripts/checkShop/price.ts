// "合计" for one configuration of the product: its first 规格 record, a size
// for every 规格 group whose chosen type carries a sizing rule, no order
// option and no craft, composed by the detail screen's own price parameters.
import type { NormRecord, ProductDetail } from '../../contract/types'
import { priceParams } from '../../src/views/detail/configuration/configuration'
import { readUnitPrice } from '../../src/views/detail/price/usePrice'
import { STORE_FAULT } from '../../src/utils/texts'
import { exchange, type Ctx, type Line } from './probe'

/** a size the shop server takes for a typed size: a model text, or metres */
function sizeFor(value: string, option: string[] | null): string {
  if (option !== null && option.length > 0) return option[0] ?? ''
  return value.includes('型号') ? 'XH-01' : '2'
}

/** the sizes by group position: the groups whose type in the record carries a `rule_id` */
export function configurationSizes(detail: Pick<ProductDetail, 'normTypeList'>, record: Pick<NormRecord, 'normIDs'>): Record<number, string> {
  const ids = new Set(record.normIDs.split(','))
  const sizes: Record<number, string> = {}
  detail.normTypeList.forEach((group, i) => {
    const type = group.normType.find((t) => ids.has(String(t.id)))
    if (type !== undefined && type.rule_id !== '') sizes[i] = sizeFor(type.value, type.option)
  })
  return sizes
}

export async function priceCheck(ctx: Ctx, detail: ProductDetail): Promise<Line> {
  const record = detail.norms[0] as NormRecord
  const params = priceParams(
    { normsList: record, room: {}, curtainHight: configurationSizes(detail, record), myCraft: {}, typedValues: {} },
    detail,
    { deviced: ctx.device },
  )
  const effect = `"合计" shows "${STORE_FAULT}" after 10 s and no price`
  const x = await exchange(ctx, {
    endpoint: 'GET /confirmOrderPrice',
    screens: ['detail (合计)'],
    request: { method: 'GET', address: ctx.api + '/confirmOrderPrice', params },
    onFailure: effect,
    failureBreaks: true,
    rules: [],
    read: (body) => (readUnitPrice(body) === undefined ? [{ what: `the reply is ${JSON.stringify(body).slice(0, 40)}, not a bare number`, effect, breaks: true }] : []),
  })
  if (ctx.device === '' && x.line.findings.length > 0) x.line.findings[0]!.what += ' (no device: give --device or --account)'
  return x.line
}
