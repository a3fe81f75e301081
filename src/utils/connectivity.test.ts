/*
 * Drives `createConnectivity` with reported evidence on fake timers and checks when a device
 * counts as offline, when the probe asks, and when waiting callbacks run. `setup` supplies a probe
 * whose answer a test can switch at will. Later groups check how the outcome of a request becomes
 * evidence, first through `requestEvidence` and then through an HTTP client whose `reportReach`
 * collects it or feeds it back into the state. Time moves only when a test advances it, and the
 * async form of advancing also lets promises settle, so a probe's answer has arrived before the
 * next expectation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConnectivity, OFFLINE_COPY_HEADER, PROBE_MAX_MS, PROBE_MS, requestEvidence, retryWhenBackOnline, wantOfNetwork, type Evidence } from './connectivity'
import { createHttpClient, HttpError } from './request'
import { installFakeFetch, type FakeNetwork, type FakeReply } from './fakeFetch'

/** a connectivity on fake timers whose probe answers as the test says */
function setup(browserOnline = true) {
  // The arrows look up the timer functions at each call and so reach the faked ones.
  // `performance.now()` does not follow changes of the system time, which the test that sets the
  // device clock back depends on.
  const c = createConnectivity({
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
    now: () => performance.now(),
  })
  let answers = false
  // `answers` is read at each call, so `serverAnswers` changes what the next probe finds, even in
  // the middle of a spell.
  const probe = vi.fn(async () => answers)
  const states: boolean[] = []
  // Subscribed before `install`, so a change caused by installing is recorded too.
  c.subscribe((offline) => states.push(offline))
  c.install(probe, browserOnline)
  return {
    c,
    probe,
    states,
    serverAnswers(v: boolean) {
      answers = v
    },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('offline state', () => {
  // Two things have to clear before the device is online: the browser must have a network and the
  // server must have answered. The last two rows each clear one of them and stay offline. The
  // state is read without moving the timers, so no probe has run in between.
  it.each<[string, Evidence[], boolean]>([
    ['nothing known', [], false],
    ['the browser has no network', ['browser-offline'], true],
    ['a request failed for want of a network', ['unreachable'], true],
    ['the server answered after a failure', ['unreachable', 'reachable'], false],
    ['the browser is back, but nobody has answered yet', ['browser-offline', 'browser-online'], true],
    ['a reply while the browser says offline', ['browser-offline', 'reachable'], true],
  ])('%s', (_what, evidence, offline) => {
    const { c } = setup()
    for (const e of evidence) c.report(e)
    expect(c.offline()).toBe(offline)
  })

  it('tells its subscribers the state at once and each change once', () => {
    const { c, states } = setup()
    c.report('unreachable')
    c.report('unreachable')
    c.report('reachable')
    // The first false is the state at the moment of subscribing; the second 'unreachable' changes
    // nothing and is not passed on.
    expect(states).toEqual([false, true, false])
  })

  it('a device that started without a network whose network came before the probe was installed: the probe asks at once', async () => {
    // Made without `setup`, because the report has to come before `install`.
    const c = createConnectivity()
    // the start-up heard the browser had none; its "online" came before anybody listened
    c.report('browser-offline')
    const probe = vi.fn(async () => true)
    c.install(probe, true)
    // Advancing by 0 ms runs what is already due and lets the probe's promise settle, so the probe
    // has to be asked at once and not after `PROBE_MS`.
    await vi.advanceTimersByTimeAsync(0)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(c.offline()).toBe(false)
  })

  it('a device that starts without a network is offline until the server answers', async () => {
    const { c, probe, serverAnswers } = setup(false)
    expect(c.offline()).toBe(true)
    await vi.advanceTimersByTimeAsync(60_000)
    // While the browser itself reports no network the probe stays silent, even for a minute. Its
    // 'browser-online' then triggers the probe without a wait.
    expect(probe).not.toHaveBeenCalled()
    serverAnswers(true)
    c.report('browser-online')
    await vi.advanceTimersByTimeAsync(0)
    expect(probe).toHaveBeenCalledTimes(1)
    expect(c.offline()).toBe(false)
  })
})

describe('the way back', () => {
  it('while requests fail with the browser online, a probe asks every few seconds until the server answers', async () => {
    const { c, probe, serverAnswers } = setup()
    c.report('unreachable')
    await vi.advanceTimersByTimeAsync(PROBE_MS - 1)
    expect(probe).toHaveBeenCalledTimes(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(probe).toHaveBeenCalledTimes(2)
    serverAnswers(true)
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(c.offline()).toBe(false)
    await vi.advanceTimersByTimeAsync(10 * PROBE_MS)
    // Probes came after one, two and three times `PROBE_MS`. The third was answered, and ten more
    // intervals bring no fourth.
    expect(probe).toHaveBeenCalledTimes(3)
  })

  it('a spell that starts soon after the last one ended waits twice as long each time, up to a minute', async () => {
    const { c, probe, serverAnswers } = setup()
    serverAnswers(true)
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      // Counted before the report, so the loop below ends at the first probe of this spell.
      const calls = probe.mock.calls.length
      const start = Date.now()
      c.report('unreachable')
      // Moves in steps of 100 ms, which sets how finely a wait is measured. The step that fires
      // the probe also delivers its answer, so the spell is over when the loop ends.
      while (probe.mock.calls.length === calls) await vi.advanceTimersByTimeAsync(100)
      waits.push(Date.now() - start)
      expect(c.offline()).toBe(false)
    }
    // The wait doubles from spell to spell: the fifth is 16 times the first. Doubling again would
    // give 32 times, which is cut to `PROBE_MAX_MS`, and the seventh stays there.
    expect(waits).toEqual([PROBE_MS, 2 * PROBE_MS, 4 * PROBE_MS, 8 * PROBE_MS, 16 * PROBE_MS, PROBE_MAX_MS, PROBE_MAX_MS])
    // a long time online: the next spell starts again at the first wait
    await vi.advanceTimersByTimeAsync(60_000)
    const calls = probe.mock.calls.length
    c.report('unreachable')
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(probe.mock.calls.length).toBe(calls + 1)
  })

  // A second 'unreachable' inside the spell must not run the callbacks. `first` runs at the first
  // 'reachable' and is then forgotten, so the second spell leaves its count at 1.
  it('the callbacks run once, at the end of the spell, and a removed one not at all', async () => {
    const { c } = setup()
    const first = vi.fn()
    const removed = vi.fn()
    c.report('unreachable')
    c.whenBackOnline(first)
    const remove = c.whenBackOnline(removed)
    remove()
    c.report('unreachable')
    expect(first).not.toHaveBeenCalled()
    c.report('reachable')
    c.report('unreachable')
    c.report('reachable')
    expect(first).toHaveBeenCalledTimes(1)
    expect(removed).not.toHaveBeenCalled()
  })

  // The device is offline in each row when the load fails, so the error alone decides. A status or
  // an unreadable reply means that a server did answer, and a network coming back would not change
  // that.
  it.each<[string, unknown, boolean]>([
    ['an unreachable host', new HttpError('network', 'u', 'Failed to fetch'), true],
    ['the time limit', new HttpError('timeout', 'u', 'timeout'), true],
    ['a status outside 200-299', new HttpError('status', 'u', 'status 500'), false],
    ['a reply that cannot be read', new Error('not a product detail'), false],
    ['no error at all', undefined, false],
  ])('a load failed by %s: retried once back online: %s', (_what, err, retried) => {
    const { c } = setup()
    c.report('unreachable')
    const retry = vi.fn()
    retryWhenBackOnline(err, retry, c)
    c.report('reachable')
    expect(retry).toHaveBeenCalledTimes(retried ? 1 : 0)
    expect(wantOfNetwork(err)).toBe(retried)
  })
})

describe('what a request tells', () => {
  const API = 'http://shop.test:3000/api'
  const copy = new Headers({ [OFFLINE_COPY_HEADER]: '1' })
  // The outcome is either the headers of a reply or the kind of failure. A reply marked as a kept
  // copy counts as 'unreachable' although the page received it, because the worker turns to its
  // copy when the network has failed. A failure of the administration host says nothing about the
  // shop server, so it gives no evidence.
  it.each<[string, string, Parameters<typeof requestEvidence>[1], Evidence | undefined]>([
    ['a reply of the shop server', `${API}/productlist?page=1`, new Headers(), 'reachable'],
    ['a reply from the kept copy', `${API}/productlist?page=1`, copy, 'unreachable'],
    ['no network', `${API}/getpic`, 'network', 'unreachable'],
    ['the time limit', `${API}/getpic`, 'timeout', 'unreachable'],
    ['discovery on the same host', 'http://shop.test:3000/api/init?url=x', 'network', 'unreachable'],
    ['the administration host down', 'http://shop.test:3001/api/version', 'network', undefined],
    ['an address that is none', 'not an address', 'network', undefined],
  ])('%s', (_what, url, outcome, evidence) => {
    expect(requestEvidence(url, outcome, API)).toBe(evidence)
  })

  describe('through the HTTP client', () => {
    let net: FakeNetwork
    afterEach(() => net.restore())
    it.each<[string, FakeReply, Evidence]>([
      ['a 500 is a server that answers', { status: 500, json: { msg: 'x' } }, 'reachable'],
      ['a broken connection', 'network-error', 'unreachable'],
      ['a reply the worker answered from its copy', { json: { data: [] }, headers: { [OFFLINE_COPY_HEADER]: '1' } }, 'unreachable'],
    ])('%s', async (_what, reply, evidence) => {
      net = installFakeFetch(() => reply)
      const seen: Evidence[] = []
      const client = createHttpClient({ reportReach: (e) => seen.push(e) })
      // A failed request may reject here; what counts is the evidence reported on the way, exactly
      // one piece per request.
      await client.get('http://localhost:3000/api/productlist').catch(() => undefined)
      expect(seen).toEqual([evidence])
    })
  })
})

describe('a request sent before the way back', () => {
  const API = 'http://localhost:3000/api'
  let net: FakeNetwork
  afterEach(() => net.restore())

  /** a connectivity fed by an HTTP client whose requests hang until the time limit */
  function hangingNetwork() {
    const s = setup()
    net = installFakeFetch(() => 'hang')
    // `report` is handed over as a bare function, so it has to work without its object. The time
    // limit of 60 seconds is the figure the tests below count against.
    const client = createHttpClient({ timeoutMs: 60_000, reportReach: s.c.report })
    const load = vi.fn(() => client.get(`${API}/productlist?page=1`))
    return { ...s, client, load }
  }

  it('fails after the server has answered again: the device stays online and the screen loads again at once', async () => {
    const { c, serverAnswers, load } = hangingNetwork()
    const retry = vi.fn()
    // the network drops while a page is on its way
    c.report('browser-offline')
    // The request leaves at 0 ms, while the device is offline. The way back comes at 5000 ms, and
    // the remaining 55 000 ms bring the request to its limit of 60 000.
    const stale = load().catch((err: unknown) => void retryWhenBackOnline(err, retry, c))
    await vi.advanceTimersByTimeAsync(5000)
    serverAnswers(true)
    c.report('browser-online')
    await vi.advanceTimersByTimeAsync(0)
    expect(c.offline()).toBe(false)
    const states: boolean[] = []
    c.subscribe((offline) => states.push(offline))
    // the time limit of the page sent before the way back
    await vi.advanceTimersByTimeAsync(55_000)
    await stale
    await vi.advanceTimersByTimeAsync(1)
    // The single false comes from subscribing. The late timeout belongs to a request sent before
    // the way back, so it must not turn the device offline again.
    expect(states).toEqual([false])
    // No further way back will come to set off the retry, so a callback that merely waited for one
    // would leave the screen without its data.
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('the device clock set back after the way back: a later failure is still an outage, and its screen waits for the network', async () => {
    const { c, serverAnswers } = setup()
    net = installFakeFetch(() => 'network-error')
    const client = createHttpClient({ reportReach: c.report })
    serverAnswers(true)
    c.report('unreachable')
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(c.offline()).toBe(false)
    // the time service sets the device clock an hour back
    vi.setSystemTime(Date.now() - 3600_000)
    // The request below is sent a second after the way back. Measured by the device clock it would
    // seem almost an hour older than that, and its failure would be dismissed as stale like the
    // one in the test before.
    await vi.advanceTimersByTimeAsync(1000)
    serverAnswers(false)
    const retry = vi.fn()
    await client.get(`${API}/productlist?page=1`).catch((err: unknown) => void retryWhenBackOnline(err, retry, c))
    await vi.advanceTimersByTimeAsync(1)
    expect(c.offline()).toBe(true)
    // The device really is offline again, so the retry waits for the end of this spell.
    expect(retry).not.toHaveBeenCalled()
  })

  // The failure arrives a full 60 seconds after the way back, long enough online to start again at
  // the first wait in the backoff test. It still counts as quick, because the request that failed
  // was sent right after the way back.
  it('a request sent after the way back that runs out of time is a quick relapse: the probe waits twice as long', async () => {
    const { c, probe, serverAnswers, load } = hangingNetwork()
    serverAnswers(true)
    c.report('unreachable')
    await vi.advanceTimersByTimeAsync(PROBE_MS)
    expect(c.offline()).toBe(false)
    const calls = probe.mock.calls.length
    // the screen loads again and the server lets it run out of time
    const failed = load().catch(() => undefined)
    await vi.advanceTimersByTimeAsync(60_000)
    await failed
    expect(c.offline()).toBe(true)
    // Stops one millisecond short of the doubled wait to show that no probe came at `PROBE_MS`;
    // the next millisecond brings it.
    await vi.advanceTimersByTimeAsync(2 * PROBE_MS - 1)
    expect(probe.mock.calls.length).toBe(calls)
    await vi.advanceTimersByTimeAsync(1)
    expect(probe.mock.calls.length).toBe(calls + 1)
  })
})
