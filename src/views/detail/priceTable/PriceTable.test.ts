/*
 * Mounts the price table component and reads the rendered rows back as text. Tables come from the
 * builder run on seed products, or from small literals where a single property matters. Cell texts
 * are compared first, then the attributes that text cannot show, such as the column span.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceTable from './PriceTable.vue'
import { CARD_VALANCE_LABEL } from './priceTableRows'
import { buildPriceTable } from './priceTableRules'
import { productById } from '../../../../contract/fixtures/products'

/**
 * One array per row with the label cell first, so a row that spans columns is shorter than the
 * others.
 */
function grid(w: ReturnType<typeof mount>): string[][] {
  return w.findAll('tr').map((tr) => tr.findAll('th, td').map((c) => c.text()))
}

describe('PriceTable', () => {
  it('shows the seed curtain 1001 as the detail screen does', () => {
    const p = productById(1001)!.detail
    const built = buildPriceTable(p, 'detail')
    const w = mount(PriceTable, {
      props: { table: built.table, widths: built.widths, saleUnit: p.sale_unit, valance: { label: '楣头', price: '45', labelWidth: '150px' } },
    })
    expect(grid(w)).toEqual([
      ['尺寸', '2.0m', '2.8m', '3.5m'],
      ['适用窗宽', '≤1.00', '≤1.40', '≤1.75'],
      ['韩折价格（元/片）', '268', '336', '420'],
      ['打孔价格（元/片）', '248', '316', '398'],
      ['楣头', '45'],
    ])
    // No `span` is passed here, so the price cell covers all three width columns.
    const valance = w.find('.price-table__row--valance')
    expect(valance.find('td').attributes('colspan')).toBe('3')
    expect(valance.find('th').attributes('style')).toContain('width: 150px')
  })

  it('the card valance row spans five columns; the sheer table has none', () => {
    const p = productById(3101)!.detail
    const built = buildPriceTable(p, 'list')
    const curtain = mount(PriceTable, {
      props: { table: built.table, widths: built.widths, saleUnit: '片', valance: { label: CARD_VALANCE_LABEL, price: '58', span: 5 } },
    })
    expect(grid(curtain).map((r) => r[0])).toEqual(['尺寸', '适用窗宽', '韩折价格（元/片）', '打孔价格（元/片）', '酒杯折价格（元/片）', '楣头(元/米)'])
    expect(curtain.find('.price-table__row--valance td').attributes('colspan')).toBe('5')

    // An empty table has no group keys, so no price row is made, and without a `valance` prop
    // there is no valance row either.
    const sheer = mount(PriceTable, { props: { table: {}, widths: [], saleUnit: '片' } })
    expect(grid(sheer)).toEqual([['尺寸'], ['适用窗宽']])
  })

  it('shows server texts as text, never as markup', () => {
    // The price and the unit both carry tags, which would become elements if they were inserted as
    // HTML.
    const w = mount(PriceTable, {
      props: { table: { 韩折: { 韩折2: { sale_price: '<b>9</b>', size: '韩折', lang: '2' } }, 打孔: {} }, widths: ['2'], saleUnit: '<i>片</i>' },
    })
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('韩折价格（元/<i>片</i>）')
    expect(w.text()).toContain('<b>9</b>')
  })
})
