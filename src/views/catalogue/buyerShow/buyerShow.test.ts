/*
 * Checks the pure rules behind the buyer-show screens without mounting a component: cutting a
 * comma-separated picture text into pieces, dealing entries to two columns, and carrying an entry
 * through the route as JSON text. Literal inputs are compared with whole results, so order and
 * empty pieces count as well. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest'
import { buyerShowRouteData, furtherPictures, mjxColumns, readBuyerShowRoute, splitPics } from './buyerShow'

describe('further pictures of a buyer show', () => {
  it.each([
    ['show/1001/a1.jpg,show/1001/a2.jpg,show/1001/a3.jpg', ['show/1001/a1.jpg', 'show/1001/a2.jpg', 'show/1001/a3.jpg']],
    ['show/1001/b1.jpg', ['show/1001/b1.jpg']],
    ['show/1001/c1.jpg,,show/1001/c2.jpg', ['show/1001/c1.jpg', 'show/1001/c2.jpg']],
    ['', []],
    [',', []],
  ])('%j shows %j', (pics, shown) => {
    expect(furtherPictures(pics)).toEqual(shown)
  })

  it('splits only at commas, keeping empty pieces in place', () => {
    // The empty middle piece stays here; dropping it is the extra step that furtherPictures adds
    // on top of splitPics.
    expect(splitPics('a,,b')).toEqual(['a', '', 'b'])
    expect(splitPics('a')).toEqual(['a'])
    expect(splitPics('')).toEqual([''])
  })
})

describe('buyer-show columns', () => {
  it.each([
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'c'], ['b']],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'c', 'e'], ['b', 'd']],
  ])('%j → left %j, right %j', (list, left, right) => {
    expect(mjxColumns(list)).toEqual([left, right])
  })
})

describe('the buyer-show route value', () => {
  const entry = { pic: 'show/1001/a.jpg', title: '客厅&卧室=好', content: '100% 满意 #1', pics: 'a,b' }

  it('survives the round trip', () => {
    expect(readBuyerShowRoute(buyerShowRouteData(entry))).toEqual(entry)
    // A query key that occurs twice reaches the reader as an array, whose first element is taken.
    expect(readBuyerShowRoute([buyerShowRouteData(entry)])).toEqual(entry)
  })

  it.each([
    [undefined],
    [null],
    ['not json'],
    ['{"pic":'],
    ['[1,2]'],
    ['"text"'],
    ['null'],
  ])('%j gives the empty entry', (data) => {
    expect(readBuyerShowRoute(data)).toEqual({ pic: '', title: '', content: '', pics: '' })
  })

  it('reads members that are not texts as empty', () => {
    expect(readBuyerShowRoute('{"pic":5,"title":"t","pics":["a"]}')).toEqual({ pic: '', title: 't', content: '', pics: '' })
  })
})
