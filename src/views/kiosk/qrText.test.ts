/*
 * Checks the QR text from both ends: first the exact address built from a page address and a
 * fabric code, then what the application's own router makes of it. The second part shows that the
 * encoded code comes back unchanged as the `ml` query value.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from '../../app/router'
import { fabricQrText } from './qrText'

describe('cloud-screen QR text', () => {
  it.each([
    ['a plain code', 'http://shop.test/#/appPart?id=1001', 'YS01', 'http://shop.test/#/MlList?ml=YS01'],
    ['a code with "&" and "#"', 'http://shop.test/#/appPart?id=1', 'A&B#1', 'http://shop.test/#/MlList?ml=A%26B%231'],
    ['a code with "?", "=", "+" and a blank', 'http://shop.test/#/appPart', 'a?b=c+d e', 'http://shop.test/#/MlList?ml=a%3Fb%3Dc%2Bd%20e'],
    ['a Chinese code', 'http://shop.test/app/#/appPart?id=1001', '云栖-YS01', 'http://shop.test/app/#/MlList?ml=%E4%BA%91%E6%A0%96-YS01'],
    ['only the text before the first "#" is kept', 'http://shop.test/?x=1#/appPart#more', 'M', 'http://shop.test/?x=1#/MlList?ml=M'],
    ['a page address without "#"', 'http://shop.test/index.html', 'M', 'http://shop.test/index.html#/MlList?ml=M'],
    ['no fabric code', 'http://shop.test/#/appPart', null, 'http://shop.test/#/MlList?ml='],
  ])('%s', (_name, href, ml, expected) => {
    expect(fabricQrText(href, ml)).toBe(expected)
  })

  // An unencoded "+" would be read as a blank in a query and "&" would end the value, so these
  // codes come through only when percent-encoded.
  it.each(['A&B#1', '云栖-YS01', 'a?b=c+d e%'])('the phone opens the same-fabric list with the code %s', async (ml) => {
    const text = fabricQrText('http://shop.test/#/appPart?id=1', ml)
    const router = createAppRouter(createMemoryHistory())
    // The memory history has no hash part, so the router gets only what follows the first "#",
    // such as "/MlList?ml=A%26B%231".
    await router.push(text.slice(text.indexOf('#') + 1))
    expect(router.currentRoute.value.path).toBe('/mlList')
    expect(router.currentRoute.value.query).toEqual({ ml })
  })
})
