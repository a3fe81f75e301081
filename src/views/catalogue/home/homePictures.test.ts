import { describe, expect, it } from 'vitest'
import { groupPictures, linkTarget, parsePictureLink, readPictures, slidesOf, type HomePicture } from './homePictures'

const pic = (number: number | string, name = `p${number}`) => ({ number, pic: `http://pic/${name}.jpg`, address: '' })
const numbers = (list: HomePicture[]) => list.map((p) => p.number)

describe('picture groups', () => {
  it.each([
    ['numbers', [60, 44, 43, 42, 41, 40, 12, 5]],
    ['digit texts', ['60', '44', '43', '42', '41', '40', '12', '5']],
    ['a mix', [60, '44', 43, '42', 41, 40, '12', 5]],
  ])('the edge set as %s fills every group', (_case, codes) => {
    const g = groupPictures(readPictures(codes.map((n) => pic(n))))
    expect(numbers(g.top)).toEqual([5])
    expect(numbers(g.grid)).toEqual([12])
    expect(g.single?.number).toBe(40)
    expect(g.second.map(numbers)).toEqual([[41, 42, 43], [44]])
    expect(numbers(g.bottom)).toEqual([60])
  })

  it.each<[number | string]>([[0], [-1], ['-5'], ['0']])('number %j is not shown', (n) => {
    const g = groupPictures(readPictures([pic(n)]))
    expect(g).toEqual({ top: [], grid: [], single: undefined, second: [], bottom: [] })
  })

  it.each([
    [1, 'top'],
    [9, 'top'],
    [9.5, 'top'],
    [40.5, 'second'],
    [50.5, 'bottom'],
    [10, 'grid'],
    [39, 'grid'],
    [41, 'second'],
    [50, 'second'],
    [51, 'bottom'],
    [0.5, 'top'],
  ])('bound: %j goes to %s', (n, group) => {
    const g = groupPictures(readPictures([pic(n)]))
    const where = g.top.length ? 'top' : g.grid.length ? 'grid' : g.second.length ? 'second' : g.bottom.length ? 'bottom' : 'none'
    expect(where).toBe(group)
  })

  it('keeps each group in rising order of number, and the last single picture wins', () => {
    const g = groupPictures(readPictures([pic(60, 'b2'), pic(1), pic('2'), pic(9), pic(39), pic(10), pic(40, 's1'), pic(40, 's2'), pic(51, 'b1')]))
    expect(numbers(g.top)).toEqual([1, 2, 9])
    expect(numbers(g.grid)).toEqual([10, 39])
    expect(g.single?.pic).toBe('http://pic/s2.jpg')
    expect(g.bottom.map((p) => p.pic)).toEqual(['http://pic/b1.jpg', 'http://pic/b2.jpg'])
  })

  it('cuts the second carousel into slides of three with no empty slide', () => {
    const g = groupPictures(readPictures([41, 42, 43, 44, 45, 46].map((n) => pic(n))))
    expect(g.second.map(numbers)).toEqual([
      [41, 42, 43],
      [44, 45, 46],
    ])
  })

  it.each([
    ['an empty list', []],
    ['a body that is no list', { msg: 'ok', data: [pic(5)] }],
    ['a text body', 'oops'],
  ])('%s gives empty groups', (_case, body) => {
    expect(groupPictures(readPictures(body))).toEqual({ top: [], grid: [], single: undefined, second: [], bottom: [] })
  })

  it('drops entries without a usable number', () => {
    expect(numbers(readPictures([pic('x'), { pic: 'a' }, null, pic(''), pic(7)]))).toEqual([7])
  })

  it.each([
    [[], 3, []],
    [[1, 2], 3, [[1, 2]]],
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
  ])('slidesOf(%j, %j)', (list, size, slides) => {
    expect(slidesOf(list, size)).toEqual(slides)
  })
})

describe('picture links', () => {
  const OWN = 'localhost:8080'
  const APP = 'http://localhost:8080'

  it.each<[string, string, { path: string | undefined; pairs: [string, string | null][] }]>([
    ['the own pages ending in "/#/"', `${APP}/#/`, { path: '/index', pairs: [] }],
    ['a route with a query', `${APP}/#/particulars?id=1001`, { path: '/particulars', pairs: [['id', '1001']] }],
    ['a piece without "="', `${APP}/#/index?pid=111&hot`, { path: '/index', pairs: [['pid', '111'], ['hot', null]] }],
    ['no "/#/": the current route', `${APP}/?pp=春季上新`, { path: undefined, pairs: [['pp', '春季上新']] }],
    ['a value is cut at the second "="', `${APP}/#/index?a=1=2&b=`, { path: '/index', pairs: [['a', '1'], ['b', '']] }],
    ['escapes are not decoded', `${APP}/#/index?pp=%E6%98%A5`, { path: '/index', pairs: [['pp', '%E6%98%A5']] }],
    ['an empty piece names nothing', `${APP}/#/index?a=1&&b=2&`, { path: '/index', pairs: [['a', '1'], ['b', '2']] }],
    ['https and a sub-folder', 'https://localhost:8080/app/#/Classification', { path: '/Classification', pairs: [] }],
    ['an empty path before a query', `${APP}/#/?pid=3`, { path: '/index', pairs: [['pid', '3']] }],
  ])('%s', (_case, address, link) => {
    expect(parsePictureLink(address, OWN)).toEqual(link)
  })

  it.each([
    ['another host', 'https://www.example.com/spring'],
    ['another host with the own host in its path', 'http://evil.example/localhost:8080/#/index'],
    ['another host with the own host in its query', 'http://evil.example/?u=http://localhost:8080/#/index'],
    ['the own host as user name', 'http://localhost:8080@evil.example/#/index'],
    ['the own host name on another port', 'http://localhost:9999/#/index'],
    ['no "http"', '#/sTrolley'],
    ['an empty address', ''],
    ['another scheme that mentions http', 'javascript:alert("http://localhost:8080/#/")'],
    ['"http" that does not parse', 'http//localhost:8080/#/index'],
    ['a host that merely starts like the own one', 'http://localhost:8080.evil.example/#/index'],
  ])('%s is not followed', (_case, address) => {
    expect(parsePictureLink(address, OWN)).toBeUndefined()
  })

  it.each([
    ['a setting without port takes any port', 'shop.example', 'http://shop.example:81/#/index', true],
    ['a default port matches its explicit form', 'shop.example:80', 'http://shop.example/#/index', true],
    ['host names compare without letter case', 'Shop.Example', 'http://shop.example/#/index', true],
  ])('%s', (_case, own, address, followed) => {
    expect(parsePictureLink(address, own) !== undefined).toBe(followed)
  })

  it('merges the pairs into the current query, overwriting names that exist', () => {
    const link = parsePictureLink(`${APP}/#/index?pid=111&hot`, OWN)!
    expect(linkTarget(link, '/newIndex', { deviced: 'T1001', ipad: 'true', pid: '7' })).toEqual({
      path: '/index',
      query: { deviced: 'T1001', ipad: 'true', pid: '111', hot: null },
    })
  })

  it('stays on the current route when the address names none', () => {
    const link = parsePictureLink(`${APP}/?pp=春季上新`, OWN)!
    expect(linkTarget(link, '/newIndex', { deviced: 'T1001' })).toEqual({ path: '/newIndex', query: { deviced: 'T1001', pp: '春季上新' } })
  })
})
