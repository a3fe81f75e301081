import { describe, expect, it } from 'vitest'
import { hasEarlierEntry, readScreenPictures } from './screensaverRules'

describe('screensaver pictures', () => {
  it.each([
    ['every url in order', { msg: 'ok', data: [{ url: 'http://p/1.jpg' }, { url: 'http://p/2.jpg' }] }, ['http://p/1.jpg', 'http://p/2.jpg']],
    ['no records', { msg: 'ok', data: [] }, []],
    ['records without a text url are left out', { data: [{ url: 5 }, {}, null, { url: '' }, { url: 'http://p/3.jpg' }] }, ['http://p/3.jpg']],
    ['data that is not a list', { data: { url: 'http://p/1.jpg' } }, []],
    ['a text body', 'oops', []],
  ])('%s', (_name, body, expected) => {
    expect(readScreenPictures(body)).toEqual(expected)
  })
})

describe('going back from the screensaver', () => {
  it.each([
    ['an earlier entry', { back: '/index?deviced=T1', current: '/screen', position: 1 }, true],
    ['the first entry', { back: null, current: '/screen', position: 0 }, false],
    ['no router state', null, false],
    ['a foreign state', { foo: 1 }, false],
  ])('%s', (_name, state, expected) => {
    expect(hasEarlierEntry(state)).toBe(expected)
  })
})
