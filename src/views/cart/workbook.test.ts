/*
 * Writes workbooks with writeWorkbook and checks them after a round trip, so the assertions see
 * what a reader of the saved bytes gets. Cell values, types and widths are read through ExcelJS,
 * while the declared range and the absence of formulas are checked in the sheet's raw XML.
 */
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import JSZip from 'jszip'
import { curtain1001, custom6001 } from './cartFixtures'
import { EXPORT_COLUMNS, exportRow } from '../../utils/workbookRows'
import { SHEET_NAME, loadSpreadsheetLib, pxToWidth, writeWorkbook } from './workbook'

async function written(rows = [curtain1001(), custom6001()].map(exportRow)) {
  const bytes = await writeWorkbook(await loadSpreadsheetLib(), EXPORT_COLUMNS, rows)
  const book = new ExcelJS.Workbook()
  await book.xlsx.load(bytes)
  return { bytes, book }
}

describe('cart workbook', () => {
  it('one sheet "mySheet" with the headers in row 1 and two items in rows 2 and 3', async () => {
    const { book } = await written()
    expect(book.worksheets.map((s) => s.name)).toEqual([SHEET_NAME])
    const sheet = book.getWorksheet(SHEET_NAME)!
    expect(sheet.dimensions.range).toBe('A1:I3')
    // ExcelJS numbers columns from 1, so the row's values array has an empty slot at index 0.
    expect(sheet.getRow(1).values).toEqual([undefined, '产品名称', '货号', '数量', '自定义规格', '订单规格id', '规格内容', '工艺差价', '物料', '工艺'])
    // Reading a fixed nine columns makes empty cells show up as null, even at the end of a row.
    const cells = (r: number) => Array.from({ length: 9 }, (_, c) => sheet.getCell(r, c + 1).value ?? null)
    expect(cells(2)).toEqual(['云栖遮光窗帘米白', 'TBZ1021-HZ-28', 1, '2.75', null, null, null, '配一:PL-1001:0.5', '裁剪标准:定宽裁剪,侧边:包边'])
    expect(cells(3)).toEqual(['臻选定制窗帘雅灰', 'DZ3001-CG', 2, '3.5,2.0,XH-01', '600161,600192', '左1右1,侧装', null, null, null])
  })

  it('the file itself declares the used range A1:I3', async () => {
    const { bytes } = await written()
    const zip = await JSZip.loadAsync(bytes)
    const xml = await zip.file('xl/worksheets/sheet1.xml')!.async('string')
    expect(xml).toContain('<dimension ref="A1:I3"/>')
  })

  it('eight columns have their widths, the ninth keeps the default', async () => {
    const { book } = await written()
    const sheet = book.getWorksheet(SHEET_NAME)!
    const widths = Array.from({ length: 9 }, (_, c) => sheet.getColumn(c + 1).width)
    expect(widths).toEqual([45, 100, 200, 80, 150, 100, 300, 300].map(pxToWidth).concat([undefined as unknown as number]))
    // (100 - 5) / 7 is 13.5714…, which rounds to 13.57 at two decimals.
    expect(pxToWidth(100)).toBe(13.57)
  })

  it('texts are string cells, never formulas; counts are numbers', async () => {
    // The count '3' is text that reads as a number and becomes 3, whereas '0012' sits in another
    // field and must keep its leading zeros.
    const item = { ...curtain1001(), name: '=1+1', craftListNumber: '=HYPERLINK("http://x")', curtainHight: '0012', count: '3' }
    const { book, bytes } = await written([exportRow(item)])
    const sheet = book.getWorksheet(SHEET_NAME)!
    for (const col of [1, 2, 4]) expect(sheet.getCell(2, col).type).toBe(ExcelJS.ValueType.String)
    expect(sheet.getCell(2, 1).value).toBe('=1+1')
    expect(sheet.getCell(2, 4).value).toBe('0012')
    expect(sheet.getCell(2, 3).value).toBe(3)
    // A formula would appear as an f element in the sheet's XML, whatever type ExcelJS reports for
    // the cell.
    const xml = await (await JSZip.loadAsync(bytes)).file('xl/worksheets/sheet1.xml')!.async('string')
    expect(xml).not.toContain('<f>')
  })
})
