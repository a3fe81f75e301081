// Setup of the client's component tests.
import { afterAll, vi } from 'vitest'

// Some kit controls measure themselves on timers up to 300 ms after mounting (safe-area
// placeholders); let those run out before the test environment is torn down.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
