/**
 * The back controls' step: one step back in the history however often the
 * control is tapped while that step is under way. The history moves back only
 * once the browser has gone there, and the screen stays on view until then, so a
 * second tap would take a second step and leave the screen that the user meant to
 * return to (a double tap on the buyer-show detail's back would skip the product,
 * on the screensaver the cloud screen's product). Each control gets its own; a
 * navigation that has ended lets it step again.
 */
import type { Router } from 'vue-router'

export function stepBack(router: Router): () => void {
  let underWay = false
  return () => {
    if (underWay) return
    underWay = true
    const stop = router.afterEach(() => {
      underWay = false
      stop()
    })
    router.back()
  }
}
