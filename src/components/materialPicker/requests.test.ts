/*
 * Pins the exact address a material page is asked under: the real request function runs against a
 * fake network, and path and query are compared as one string, so parameter order and the dropping
 * of an undefined `up` both count.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { createAppStore } from '../../store/restore'
import { installFakeFetch, type FakeNetwork } from '../../utils/fakeFetch'
import { getMaterialPage } from './requests'

let net: FakeNetwork
beforeEach(() => {
  localStorage.clear()
  createAppStore()
  net = installFakeFetch(() => ({ json: { msg: 'ok', data: [], page: { pagetotal: 1 } } }))
})
afterEach(() => net.restore())

it.each([
  // a plain GET: the state's filter, device and account stay out of it
  [9003, 'all', 1, '/api/productlist?pid=9003&up=all&page=1'],
  [9003, undefined, 2, '/api/productlist?pid=9003&page=2'],
])('the page of category %s for up %j, page %s, asks %s', async (pid, up, page, address) => {
  await getMaterialPage(pid, up, page)
  expect(net.calls.map((c) => c.url.pathname + c.url.search)).toEqual([address])
})
