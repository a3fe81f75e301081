/*
 * Tests the import rules in two ways: once on the repository's real source files, where no
 * violation may turn up, and then on invented modules that exist only as paths and import lists.
 * The invented ones go straight to violations or cycles, so no file is read for them and their
 * paths need not exist. Each refused or allowed case passes a single module, which keeps the
 * outcome tied to that module's own path, length and imports.
 */
import { describe, expect, it } from 'vitest'
import { cycles, readModules, violations, type Module } from './layers'

/**
 * The specifier merely repeats the target, because the checks read only the target. The default of
 * 10 lines stays far below the limit of 300, so that a case about imports cannot fail on length.
 */
const mod = (path: string, targets: string[], lines = 10): Module => ({
  path,
  lines,
  imports: targets.map((target) => ({ specifier: target, target, typeOnly: false })),
})

describe('the import rules of the repository', () => {
  it('hold for every module', () => {
    expect(violations(readModules())).toEqual([])
  })

  it.each([
    ['a screen calling the request layer', mod('src/views/cart/sTrolley.vue', ['src/utils/request.ts'])],
    ['a control reading storage directly', mod('src/components/gwc/gwc.vue', ['src/utils/storage.ts'])],
    ['a screen writing a record directly', mod('src/views/cart/sTrolley.vue', ['src/utils/storageRecords.ts'])],
    ['a screen reaching into another subsystem', mod('src/views/kiosk/appPart.vue', ['src/views/detail/priceTable/priceTableRules.ts'])],
    ['the client importing the server', mod('src/utils/url.ts', ['server/src/settings.ts'])],
    ['the server importing the client', mod('server/src/routes/home.ts', ['src/utils/types.ts'])],
    ['a control importing a screen', mod('src/components/selectUserId/selectUserId.vue', ['src/views/cart/handOff.ts'])],
    ['the state importing the request layer', mod('src/store/root.ts', ['src/utils/api.ts'])],
    ['a long source file', mod('src/views/detail/useParticulars.ts', [], 301)],
    ['the service worker importing the state', mod('src/sw/cachePolicy.ts', ['src/store/root.ts'])],
    ['the service worker importing the request layer', mod('src/sw/sw.ts', ['src/utils/request.ts'])],
    ['a screen importing the service worker', mod('src/views/catalogue/list/index.vue', ['src/sw/cachePolicy.ts'])],
  ])('refuse %s', (_case, m) => {
    // Exactly one message means that no second rule fires on the same import. The length case uses
    // 301 lines, the first count above the limit.
    expect(violations([m])).toHaveLength(1)
  })

  it.each([
    ['a screen using another subsystem through its public entry', mod('src/views/kiosk/appPart.vue', ['src/views/detail/index.ts'])],
    ['a screen calling its request module', mod('src/views/cart/sTrolley.vue', ['src/views/cart/requests.ts'])],
    ['the route table loading screens', mod('src/app/routes.ts', ['src/views/cart/sTrolley.vue'])],
    ['a long test file', mod('src/views/detail/particulars.test.ts', [], 900)],
    ['the service worker reading the shared endpoint table and the settings', mod('src/sw/sw.ts', ['contract/endpoints.ts', 'src/utils/settings.ts'])],
    ['the start-up handing the worker its policy', mod('src/app/serviceWorkerRegistration.ts', ['src/sw/cachePolicy.ts'])],
  ])('allow %s', (_case, m) => {
    expect(violations([m])).toEqual([])
  })

  it('finds an import circle', () => {
    const found = cycles([mod('a.ts', ['b.ts']), mod('b.ts', ['c.ts']), mod('c.ts', ['a.ts']), mod('d.ts', ['a.ts'])])
    // The walk goes a, b, c and meets a while it is still open, which yields the stack from a
    // onwards plus a again. When d.ts is visited, a.ts is already done, so it adds no circle. The
    // starting point follows the order of the modules: with b.ts first, the circle would begin at
    // b.ts.
    expect(found).toEqual([['a.ts', 'b.ts', 'c.ts', 'a.ts']])
  })
})
