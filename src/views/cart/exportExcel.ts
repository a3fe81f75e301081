/**
 * `exportExcel`: saves the cart as an XLSX workbook.
 *
 * Reads the cart from the persisted-state record (the same items the screen
 * shows), forms one row per item and lets the browser save the workbook under
 * the given file name. The spreadsheet library is loaded only here. Without a
 * `deviced` in the route the state's `userId` is cleared first, also when the
 * cart is empty. An empty cart shows "你还没有要导出的数据" and saves nothing.
 *
 *   exportExcel(columns, fileName, { hasDeviced }): Promise<'saved' | 'empty' | 'failed'>
 */
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { readPersistedCart, useRootStore } from '../../store'
import { NOTHING_TO_EXPORT, exportRow, type ExportColumn } from './exportRows'
import { loadSpreadsheetLib, saveFile, writeWorkbook } from './workbook'

export async function exportExcel(
  columns: readonly ExportColumn[],
  fileName: string,
  opts: { hasDeviced: boolean },
): Promise<'saved' | 'empty' | 'failed'> {
  if (!opts.hasDeviced) useRootStore().getuserid('')
  const rows = readPersistedCart().map(exportRow)
  if (rows.length === 0) {
    showToast(NOTHING_TO_EXPORT)
    return 'empty'
  }
  try {
    const bytes = await writeWorkbook(await loadSpreadsheetLib(), columns, rows)
    saveFile(bytes, fileName)
    return 'saved'
  } catch {
    // the platform's file saving reports nothing
    return 'failed'
  }
}
