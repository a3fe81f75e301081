/**
 * The cart workbook: one sheet "mySheet", the header texts in row 1, item k in
 * row k+1, so the used range runs from A1 to I(n+1). Cells carry plain values:
 * every text is written as a string cell (a name that starts with "=" stays a
 * text, never a formula), the count as a number when it reads as one; a field
 * without a value leaves its cell empty. Column widths are given in pixels and
 * turned into the sheet's character widths.
 *
 * The spreadsheet library is large, so it is loaded only when a workbook is
 * written (`loadSpreadsheetLib`).
 */
import type * as ExcelJS from 'exceljs'
import type { ExportColumn, ExportRow } from '../../utils/workbookRows'

export type SpreadsheetLib = typeof ExcelJS

export const SHEET_NAME = 'mySheet'
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

/** the sheet's width unit: characters of the default font's maximum digit width (7 px), with 5 px padding */
export function pxToWidth(px: number): number {
  return Math.trunc(((px - 5) / 7) * 100 + 0.5) / 100
}

export async function loadSpreadsheetLib(): Promise<SpreadsheetLib> {
  const mod = (await import('exceljs')) as SpreadsheetLib & { default?: SpreadsheetLib }
  return mod.default ?? mod
}

function cellValue(value: ExportRow[keyof ExportRow]): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (value === '') return undefined
  return value
}

function countValue(value: ExportRow['count']): string | number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (value === '') return undefined
  const n = Number(value)
  return /^\s*\d+(\.\d+)?\s*$/.test(value) && Number.isFinite(n) ? n : value
}

/** the XLSX file's bytes */
export async function writeWorkbook(lib: SpreadsheetLib, columns: readonly ExportColumn[], rows: readonly ExportRow[]): Promise<ArrayBuffer> {
  const workbook = new lib.Workbook()
  const sheet = workbook.addWorksheet(SHEET_NAME)
  columns.forEach((column, i) => {
    if (column.widthPx !== undefined) sheet.getColumn(i + 1).width = pxToWidth(column.widthPx)
  })
  columns.forEach((column, i) => {
    sheet.getCell(1, i + 1).value = column.header
  })
  rows.forEach((row, r) => {
    columns.forEach((column, c) => {
      const raw = row[column.field]
      const value = column.field === 'count' ? countValue(row.count) : cellValue(raw)
      // a plain JS string is always a string cell: no formula, no rich text
      if (value !== undefined) sheet.getCell(r + 2, c + 1).value = value
    })
  })
  const bytes = await workbook.xlsx.writeBuffer()
  return bytes as ArrayBuffer
}

/** lets the browser save the bytes under fileName, through a link that is clicked once */
export function saveFile(bytes: ArrayBuffer, fileName: string, doc: Document = document): void {
  const blob = new Blob([bytes], { type: XLSX_TYPE })
  const url = URL.createObjectURL(blob)
  const link = doc.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  doc.body.appendChild(link)
  link.click()
  link.remove()
  // the browser has taken the file once the click has run; free the address a little later
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}
