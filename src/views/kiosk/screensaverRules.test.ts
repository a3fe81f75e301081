/*
 * Checks which picture addresses are taken from a screensaver reply, and whether a tap has an
 * earlier entry to return to. Both rules are plain functions, so literal values stand in for the
 * reply, the router's history state and the history length.
 */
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
  // When the state names no `back` text, the length alone decides: with `back` null, 1 gives false
  // and 3 gives true.
  it.each([
    ['an earlier entry of the application', { back: '/index?deviced=T1', current: '/screen', position: 1 }, 2, true],
    ['the first entry of the browser', { back: null, current: '/screen', position: 0 }, 1, false],
    ['the address opened over an earlier page', { back: null, current: '/screen', position: 0 }, 3, true],
    ['no router state, first entry', null, 1, false],
    ['a foreign state, first entry', { foo: 1 }, 1, false],
  ])('%s', (_name, state, length, expected) => {
    expect(hasEarlierEntry(state, length)).toBe(expected)
  })
})
