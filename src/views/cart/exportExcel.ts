/**
 * `exportExcel`: saves the cart as an XLSX workbook.
 *
 * Reads the cart from the persisted-state record (the same items the screen
 * shows), forms one row per item and lets the browser save the workbook under
 * the given file name. The spreadsheet library is loaded only here. Without a
 * `deviced` in the route the state's `userId` is cleared first, also when the
 * cart is empty. An empty cart shows its toast and saves nothing.
 */
import { showToast } from '../../components/common/toast'
import 'vant/es/toast/style'
import { readPersistedCart } from '../../store/persistence'
import { useRootStore } from '../../store'
import { exportRow, type ExportColumn } from '../../utils/workbookRows'
import { NOTHING_TO_EXPORT } from './texts'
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
