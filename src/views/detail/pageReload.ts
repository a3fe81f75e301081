/**
 * Whole-page reload: the detail screen reloads the page when its route changes
 * while it is shown, so the application starts again on the new address. An
 * object, so that screen tests can replace `reload`.
 */
export const pageReload = {
  reload(): void {
    window.location.reload()
  },
}
