// Stock per series name (the first word of the product names): every colour of a
// series shares it. Member names and order are part of the reply: the client
// prints the members' values in order.
import type { StockReply } from '../../../contract/types.js'

export interface SeedStock {
  msg: string
  data: StockReply
}

export const stockBySeries: Record<string, SeedStock> = {
  云栖遮光窗帘: {
    msg: '查询成功',
    data: {
      mather_standing: { number: 'YS01', store: '1260.5', unit: '米' },
      // two records of one norm: the client adds them up (15.5)
      stand: [
        { normVals: '韩折,宽2.8m/片', store: '12', unit: '片' },
        { normVals: '打孔,宽2.0m/片', store: '8', unit: '片' },
        { normVals: '韩折,宽2.8m/片', store: '3.5', unit: '片' },
      ],
    },
  },
  极光遮光窗帘: {
    msg: '查询成功',
    data: {
      mather_standing: { number: 'QV20', store: '860', unit: '米' },
      stand: [{ normVals: '韩折,宽2.0m/片', store: '6', unit: '片' }],
    },
  },
  全棉坯布: {
    msg: '查询成功',
    data: {
      mather_standing: { number: 'PB280', store: '5320', unit: '米' },
      stand: [{ normVals: '2.8m,180g', store: '860', unit: '米' }],
    },
  },
}

/** the reply for a series without stock records */
export const noStock: SeedStock = {
  msg: '暂无库存信息',
  data: { mather_standing: { number: '', store: '0', unit: '' }, stand: [] },
}

/** the series name of a product name: the text before its first blank */
export function seriesOf(name: string): string {
  const i = name.indexOf(' ')
  return i < 0 ? name : name.slice(0, i)
}
