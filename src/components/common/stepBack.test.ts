/*
 * Drives `stepBack` on a real router with an in-memory history filled by `routerAt`, and checks
 * that repeated calls take one step until the navigation ends.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { stepBack } from './stepBack'

const Blank = defineComponent({ render: () => null })

async function routerAt(paths: string[]) {
  const router = createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Blank })) })
  for (const path of paths) await router.push(path)
  return router
}

/** resolves once the router has finished its next navigation */
const navigated = (router: ReturnType<typeof createRouter>) =>
  new Promise<void>((done) => {
    // The hook removes itself, so each promise stands for one navigation and must be created
    // before the `back()` it waits for. The router runs its after-hooks in one go, so code
    // awaiting the promise resumes once `stepBack` has cleared `underWay` too.
    const stop = router.afterEach(() => {
      stop()
      done()
    })
  })

describe('stepBack', () => {
  it('goes back one step however often it is called while the step is under way', async () => {
    const router = await routerAt(['/index', '/particulars', '/mjxInfo'])
    const back = stepBack(router)
    const arrived = navigated(router)
    back()
    back()
    back()
    await arrived
    // a further step would have been under way by now
    await new Promise((r) => setTimeout(r, 20))
    expect(router.currentRoute.value.path).toBe('/particulars')
  })

  it('steps again once the earlier step has ended', async () => {
    const router = await routerAt(['/index', '/particulars', '/mjxInfo'])
    const back = stepBack(router)
    let arrived = navigated(router)
    back()
    await arrived
    arrived = navigated(router)
    back()
    await arrived
    expect(router.currentRoute.value.path).toBe('/index')
  })
})
