/*
 * Checks with fake timers that a delayed step runs once when its time comes and that ending the
 * lifetime cancels the steps still pending; the clock moves only when the test advances it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createScreenLifetime } from './lifetime'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs a delayed step once, and cancels the pending ones when the screen goes', () => {
  const life = createScreenLifetime()
  const early = vi.fn()
  const late = vi.fn()
  life.later(500, early)
  life.later(10000, late)
  vi.advanceTimersByTime(500)
  expect(early).toHaveBeenCalledTimes(1)
  expect(life.gone()).toBe(false)
  life.end()
  vi.advanceTimersByTime(10000)
  expect(late).not.toHaveBeenCalled()
  expect(early).toHaveBeenCalledTimes(1)
  expect(life.gone()).toBe(true)
})
