/*
 * Follows key presses from the early record into the installed page services. The first part
 * drives the recorder alone with a made-up window, the second installs the services on a stub
 * router, and the last mounts the real root view and lets it load them. The scanner's effect is
 * read from the router's address, with waits because navigation is asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import App from './App.vue'
import { recordEarlyEvents } from './earlyEvents'
import { installPageServices } from './pageServices'
import { shellPlugin } from './plugin'
import { createAppStore } from '../store/restore'
import { installFakeFetch } from '../utils/fakeFetch'

/**
 * Sends one keydown per character, all synchronously, so nothing asynchronous can run between two
 * keys of a text.
 */
const press = (target: EventTarget, text: string) => {
  for (const key of text) target.dispatchEvent(new KeyboardEvent('keydown', { key, location: 0 }))
}
const enter = (target: EventTarget) => target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, location: 0 }))

/** stand-ins with the screens' names: the scanner opens "/particulars" */
function stubRouter() {
  const screen = (name: string) => defineComponent({ name, render: () => h('h1', name) })
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/index', component: screen('index') },
      { path: '/particulars', component: screen('particulars') },
    ],
  })
}

describe("the page's early record", () => {
  it('keeps the key presses in order, a touch and the changes of controller, until stopped', () => {
    const sw = new EventTarget()
    // The recorder needs only event methods and navigator.serviceWorker from the window, so two
    // event targets suffice. The null controller makes controlledAtStart false.
    const win = Object.assign(new EventTarget(), { navigator: { serviceWorker: Object.assign(sw, { controller: null }) } }) as unknown as Window
    const early = recordEarlyEvents(win)
    expect([early.touched, early.controlledAtStart, early.controllerChanges]).toEqual([false, false, 0])
    // The touch is checked before any key is pressed, because a key press sets the same flag.
    win.dispatchEvent(new Event('pointerdown'))
    expect(early.touched).toBe(true)
    press(win, 'ab')
    sw.dispatchEvent(new Event('controllerchange'))
    early.stop()
    press(win, 'c')
    // This second change comes after stop, as does the key "c", so the count stays 1 and the keys
    // stay a, b.
    sw.dispatchEvent(new Event('controllerchange'))
    expect(early.keys.map((k) => k.key)).toEqual(['a', 'b'])
    expect(early.controllerChanges).toBe(1)
  })
})

describe('the page services', () => {
  let stop: (() => void) | undefined
  // The removers take the listeners off the shared window; without this, a later test's keys would
  // reach this test's router too.
  afterEach(() => {
    stop?.()
    stop = undefined
  })

  it('read a scan whole that began before they were installed', async () => {
    const router = stubRouter()
    await router.push('/index?deviced=D1')
    const early = recordEarlyEvents()
    // A finished entry, "abc" with Enter, comes first and must not run into the scan after it.
    // That scan is cut in two by the installation: "id=4" is recorded, "2&up=all" is heard live,
    // and together they give id=42.
    press(window, 'abc')
    enter(window)
    press(window, 'https://shop/#/particulars?id=4')
    stop = installPageServices(router, early)
    press(window, '2&up=all')
    enter(window)
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/particulars?deviced=D1&id=42'))
  })

  it('load after the first screen: a scan typed as soon as the root view is mounted opens its product', async () => {
    const net = installFakeFetch(() => ({ json: { msg: 'ok', data: { name: '门店' } } }))
    const router = stubRouter()
    await router.push('/index?deviced=D1')
    const wrapper = mount(App, { global: { plugins: [createAppStore().pinia, shellPlugin, router] }, attachTo: document.body })
    try {
      // Typed right after mounting, with no await between, so the keys arrive before services that
      // load asynchronously can listen.
      press(window, 'particulars?id=7')
      enter(window)
      await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/particulars?deviced=D1&id=7'), { timeout: 10_000 })
      await flushPromises()
      expect(wrapper.find('h1').text()).toBe('particulars')
    } finally {
      // Runs even when the wait above fails, so neither the mounted view nor the fake fetch is
      // left to later tests.
      wrapper.unmount()
      net.restore()
    }
  })
})
