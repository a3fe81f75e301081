/**
 * What the detail screen starts must not outlive it: a delayed step (the cleaning
 * of a button text, the notice of a failed price request) is cancelled when the
 * screen goes, and a reply that arrives after that changes nothing.
 */
export interface ScreenLifetime {
  /** runs `fn` once after `ms`, unless the screen has gone by then */
  later(ms: number, fn: () => void): void
  /** true once the screen has gone: late replies are dropped */
  gone(): boolean
  /** the screen goes */
  end(): void
}

export function createScreenLifetime(): ScreenLifetime {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gone = false
  return {
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    gone: () => gone,
    end() {
      gone = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
    },
  }
}
