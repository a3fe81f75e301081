/**
 * Keeps the endpoint table reachable as `$api` in templates and by injection
 * (`API_KEY`, or the name "APIOBJ"), the way screens once reached it. Screens now
 * send their requests through their folder's request module; the plugin stays
 * installed (start.ts, and the screen tests) so that code written against the
 * older way keeps working.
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
