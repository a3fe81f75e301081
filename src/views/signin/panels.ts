/**
 * The two panels of the store screens (search panel, store list panel), shown one
 * at a time: a switch hides the visible panel at once and shows the other one
 * 600 ms later, so the panels never share the screen while one slides away.
 * Pending switches end when the screen is left.
 */
import { onBeforeUnmount, ref } from 'vue'

export const PANEL_SWITCH_MS = 600

export function usePanels() {
  const searchShown = ref(false)
  const listShown = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** shows the search panel without a pause (when the screen is displayed) */
  function showSearchNow() {
    clear()
    searchShown.value = true
  }

  /** hides the search panel; the list panel shows 600 ms later (it stays when already shown) */
  function toList() {
    searchShown.value = false
    if (listShown.value) return
    clear()
    timer = setTimeout(() => {
      timer = undefined
      listShown.value = true
    }, PANEL_SWITCH_MS)
  }

  /** hides the list panel; the search panel shows 600 ms later */
  function toSearch() {
    listShown.value = false
    clear()
    timer = setTimeout(() => {
      timer = undefined
      searchShown.value = true
    }, PANEL_SWITCH_MS)
  }

  onBeforeUnmount(clear)

  return { searchShown, listShown, showSearchNow, toList, toSearch }
}
