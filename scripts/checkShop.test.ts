// check-shop against the demo shop server: a demo that answers as the screens
// read gives only ok lines and exit 0; a demo made to answer wrongly through its
// test controls is reported against the screens that break, with exit 1.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { startTestShop, type TestShop } from '../server/src/testing'
import { ROOT } from './layers'
import { checkShop, verdict, type Report } from './checkShop/run'

/**
 * One server serves the whole file, so whatever a test changes in it stays for the next one unless
 * it is undone.
 */
let shop: TestShop
const ACCOUNT = '13800000001'
beforeAll(async () => { shop = await startTestShop() })
// If the start fails, shop is still unassigned; the "?." keeps this hook from adding a second
// error to the real one.
afterAll(() => shop?.stop())
// Faults live in the shared server, so one left behind would break the following tests. The hook
// also runs after a failed test.
afterEach(async () => { await fetch(`${shop.api}/__test/faults`, { method: 'DELETE' }) })

/**
 * A function rather than a constant, because shop gets its value only in beforeAll, after the
 * module has been evaluated.
 */
const options = () => ({ api: `${shop.api}/api`, account: ACCOUNT, admin: shop.admin })
const faults = async (list: unknown[]) => {
  // The status is checked so that a refused fault list fails here, and not later as a finding that
  // never appeared.
  const r = await fetch(`${shop.api}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(list) })
  expect(r.status).toBe(200)
}
/** the reply the demo gives, changed: the body a back office of another shape would send */
const changed = async (pathAndQuery: string, change: (body: Record<string, any>) => void) => {
  // This reads the live reply, so it must run before a fault for the same path is installed. The
  // callback edits the parsed body in place and its return value is ignored.
  const body = (await (await fetch(`${shop.api}/api${pathAndQuery}`)).json()) as Record<string, any>
  change(body)
  return JSON.stringify(body)
}
const lineOf = (report: Report, endpoint: string) => {
  // Endpoints are matched whole, method included, as in "GET /productlist".
  const line = report.lines.find((l) => l.endpoint === endpoint)
  if (!line) throw new Error(`no line for ${endpoint}`)
  return line
}
/** the command as a user runs it (asynchronously: the demo answers from this process) */
const cli = (...args: string[]) =>
  new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
    // Runs tsx's own script with the current Node binary, so no shell or PATH lookup is involved.
    // The promise settles on "close", which comes after both output streams have ended, so the
    // collected text is complete; status is null when a signal ended the process.
    const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), join(ROOT, 'scripts/checkShop.ts'), ...args], { cwd: ROOT })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (d) => (stdout += String(d)))
    child.stderr.on('data', (d) => (stderr += String(d)))
    child.on('close', (status) => resolve({ status, stdout, stderr }))
  })

describe('check-shop against the demo', () => {
  it('asks every endpoint a screen uses and finds every one ok; the command exits 0', async () => {
    const run = await cli('--api', `${shop.api}/api`, '--account', ACCOUNT, '--admin', shop.admin)
    // Checked before the exit code, so a command that failed shows its error text in the test
    // output.
    expect(run.stderr).toBe('')
    expect(run.status).toBe(0)
    const lines = run.stdout.trim().split('\n')
    expect(lines.at(-1)).toBe('no screen breaks')
    for (const endpoint of ['/business/searchClientShop', '/productlist', '/productdetail', '/confirmOrderPrice', '/productsupply', '/getDazhe', '/getEnter', '/screen', '/admin/gonggao2']) {
      // The spaces around the path keep it from matching a longer path that merely contains it. If
      // no line is found, the match fails on undefined, and the message names the endpoint.
      expect(lines.find((l) => l.includes(` ${endpoint} `)), endpoint).toMatch(/ 200 +\d+ ms +ok$/)
    }
    // every endpoint is asked and ok, but the order, which is never placed
    const others = lines.slice(0, -2).filter((l) => !/ 200 +\d+ ms +ok$/.test(l))
    // The last two output lines were cut off before filtering, so the single line left over must
    // be the order's.
    expect(others).toHaveLength(1)
    expect(others[0]).toMatch(/^POST \/ordercode .* not asked: an order is never placed$/)
    // The loop above names only nine endpoints; this lower bound catches others dropping out of
    // the check. It counts all output lines, so at least 27 come before the last two.
    expect(lines.length).toBeGreaterThan(28)
  }, 60_000)

  it('places no order', async () => {
    await checkShop(options())
    const orders = (await (await fetch(`${shop.api}/__test/orders`)).json()) as { data: unknown[] }
    expect(orders.data).toEqual([])
  })
})

describe('check-shop against a demo that answers wrongly', () => {
  // Each make is a function because its body may need the running server, which does not exist yet
  // when this table is built.
  it.each([
    {
      fault: 'a field missing',
      endpoint: 'GET /productlist',
      make: async () => ({ path: '/api/productlist', query: { ml: '' }, contentType: 'application/json', body: await changed('/productlist?page=1', (b) => { for (const p of b.data) delete p.id }) }),
      says: /data\[0\]\.id is missing: the list leaves that product out/,
      screen: 'product list',
    },
    {
      fault: 'a wrong type',
      endpoint: 'GET /business/searchClientShop',
      // Only the first store is altered, and its imei becomes a number where a text is expected.
      make: async () => ({ path: '/api/business/searchClientShop', contentType: 'application/json', body: await changed(`/business/searchClientShop?phone=${ACCOUNT}`, (b) => { b.data[0].imei = 1001 }) }),
      says: /data\[0\]\.imei is a number, not a text: a tap on the store signs in with no device/,
      screen: 'sign-in',
    },
    {
      fault: 'a 200 that is not JSON',
      endpoint: 'GET /productdetail',
      // The status is 200, so failure() finds nothing wrong; the finding has to come from the
      // body, which is kept as text when it does not parse as JSON and is quoted in the message.
      make: async () => ({ path: '/api/productdetail', status: 200, contentType: 'text/html', body: '<html><body>登录 Wi-Fi</body></html>' }),
      says: /the reply is not JSON \("<html><body>登录 Wi-Fi<\/body><\/html>"\): the detail screen, the product card and the cloud screen stay empty/,
      screen: 'detail',
    },
    {
      fault: 'a 500',
      endpoint: 'GET /confirmOrderPrice',
      make: async () => ({ path: '/api/confirmOrderPrice', status: 500 }),
      says: /HTTP 500: "合计" shows "请联系客服检查您的门店是否正常" after 10 s and no price/,
      screen: 'detail (合计)',
    },
    {
      fault: 'no answer',
      endpoint: 'GET /categorys',
      // No status arrives here, so ask() reports the fetch error. Its code or message can differ,
      // hence the loose ".+" in the pattern.
      make: async () => ({ path: '/api/categorys', drop: true }),
      says: /no answer \(.+\): the "类目" sheet shows no category/,
      screen: 'product list (类目)',
    },
  ])('$fault ($endpoint) is reported against $screen, and the command exits 1', async ({ endpoint, make, says, screen }) => {
    // make() finishes before the fault is posted, so changed() still gets the true reply to work
    // from.
    await faults([await make()])
    // the device given, so that a broken sign-in does not take it from the checks after it
    const report = await checkShop({ ...options(), device: 'T1001' })
    const line = lineOf(report, endpoint)
    expect(verdict(line)).toMatch(/^BREAKS: /)
    expect(verdict(line)).toMatch(says)
    expect(line.screens).toContain(screen)
    expect(report.breaks).toBe(true)
    // the other endpoints are not blamed for it (those that need its answer are not asked)
    const blamed = report.lines.filter((l) => l !== line && l.findings.length > 0).map((l) => `${l.endpoint}: ${verdict(l)}`)
    // The texts are compared rather than a count, so a failure prints which endpoint was wrongly
    // blamed and why.
    expect(blamed).toEqual([])
  })

  it('exits 1 and names the screen in its last line', async () => {
    await faults([{ path: '/api/productdetail', status: 500 }])
    const run = await cli('--api', `${shop.api}/api`, '--account', ACCOUNT)
    // Exactly 1, since the command uses 2 for bad arguments.
    expect(run.status).toBe(1)
    // The count is of endpoints, not screens: one failing endpoint here affects three screens.
    // Leaving out --admin adds nothing to it.
    expect(run.stdout.trim().split('\n').at(-1)).toBe('1 endpoint breaks screens: detail, product card, cloud screen')
  }, 60_000)
})
