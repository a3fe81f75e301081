/**
 * Makes the endpoint table reachable from every screen without importing it:
 *   - in templates and the options API: `$api.website`
 *   - in <script setup>: `const api = inject(API_KEY)!`, or `inject<ApiTable>('APIOBJ')!`
 *     (with `import type { ApiTable } from '@/utils/api'`: a type, not the table).
 *
 *   shellPlugin: Plugin       install on the app (main.ts) and in screen tests
 *   API_KEY: InjectionKey<ApiTable>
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
