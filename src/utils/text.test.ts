/*
 * Runs tables of inputs and expected results against the route value decoder and the two address
 * helpers. The decoding rows expect one character per escape, not UTF-8: '%E4%B8%AD' gives three
 * characters, and an incomplete escape such as '%u12' stays as typed.
 */
import { describe, expect, it } from 'vitest'
import { legacyUnescape } from './legacyUnescape'
import { isHttpUrl, pictureUrl } from './url'

describe('legacy percent decoding of route values', () => {
  it.each([
    ['T1001', 'T1001'],
    ['%u4E2D%u6587', '中文'],
    ['%E4', '\u00e4'],
    ['%E4%B8%AD', '\u00e4\u00b8\u00ad'],
    ['a%20b%2Bc', 'a b+c'],
    ['%', '%'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%u12', '%u12'],
    ['%u12G4', '%u12G4'],
    ['%%41', '%A'],
    ['%u00e4%U00e4', '\u00e4%U00e4'],
  ])('%j → %j', (text, decoded) => {
    expect(legacyUnescape(text)).toBe(decoded)
  })
})

describe('picture addresses', () => {
  const base = 'http://pics.example:3002/img/'
  it.each([
    ['QT/icon/icon_mall.png', 'http://pics.example:3002/img/QT/icon/icon_mall.png'],
    ['/QT/a b.png', 'http://pics.example:3002/img/QT/a%20b.png'],
    ['shows/1.jpg?v=2', 'http://pics.example:3002/img/shows/1.jpg?v=2'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['http://other.example/x.png', ''],
    ['data:image/png;base64,AAAA', ''],
    ['//evil.example/x.png', ''],
    ['\\\\evil.example/x.png', ''],
    ['/\\evil.example/x.png', ''],
    [' \t//evil.example/x.png', ''],
    ['../../secret.png', ''],
  ])('%j → %j', (path, address) => {
    expect(pictureUrl(path, base)).toBe(address)
  })

  it.each([
    ['http://a.example/x', true],
    ['HTTPS://a.example', true],
    ['ftp://a.example', false],
    ['javascript:alert(1)', false],
    ['/relative', false],
    [42, false],
  ])('isHttpUrl(%j) is %s', (text, ok) => {
    expect(isHttpUrl(text)).toBe(ok)
  })
})
