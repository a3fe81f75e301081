/**
 * The kit's toast, with the app's defaults set before its first use: a toast is
 * a passing message, not a dialog, so screen readers announce it where it stands
 * (the kit's options know no ARIA role; the toast puts it on its element all the
 * same). Every module shows its toasts through this one, so no toast can come
 * before the defaults; a screen whose first paint needs no toast imports it when
 * it first shows one.
 */
import { setToastDefaultOptions, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style'

setToastDefaultOptions({ role: 'status' } as unknown as ToastOptions)

export { showToast }
