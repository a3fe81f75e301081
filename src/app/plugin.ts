/**
 * Makes the endpoint table reachable as `$api` in templates and by injection
 * (`API_KEY`, or the name "APIOBJ"), as every screen may reach it. No screen
 * uses it: screens send their requests through their folder's request module,
 * which names the endpoint. Installed by start.ts and by the screen tests.
 */
import type { InjectionKey, Plugin } from 'vue'
import { APIOBJ, type ApiTable } from '../utils/api'

export const API_KEY: InjectionKey<ApiTable> = Symbol('APIOBJ')

export const shellPlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$api = APIOBJ
    app.provide(API_KEY, APIOBJ)
    app.provide('APIOBJ', APIOBJ)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** the endpoint table `APIOBJ` */
    $api: ApiTable
  }
}
