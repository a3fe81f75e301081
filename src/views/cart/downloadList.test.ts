/*
 * Builds small pages around a known JSON list and checks reading and choosing, alone and chained
 * through downloadAddress. A body that cannot be read ends in the same undefined as a refused
 * address.
 */
import { describe, expect, it } from 'vitest'
import { downloadAddress, parseDownloadList, pickDownload } from './downloadList'

const A = 'http://localhost:3001/download/'
const page = (json: string, tail = '</script></head><body></body></html>') =>
  '<!DOCTYPE html><html><head><script>window.__page = "gonggao2";</script>' + json + tail

/**
 * Quorvel stands twice so that the first match can be told from a later one. QuorvelScreen is
 * last, the row that an unknown or null key falls back to.
 */
const LIST = JSON.stringify({
  data: {
    rows: [
      ['QuorvelPad', A + 'QuorvelPad.html'],
      ['Quorvel', A + 'Quorvel.html'],
      ['Quorvel', A + 'Quorvel-old.html'],
      ['QuorvelScreen', A + 'QuorvelScreen.html'],
    ],
  },
})

describe('download list', () => {
  it('reads the JSON between the first and the second closing script tag', () => {
    expect(parseDownloadList(page(LIST))?.map((r) => r[0])).toEqual(['QuorvelPad', 'Quorvel', 'Quorvel', 'QuorvelScreen'])
  })

  it('reads to the end of the text when there is no second closing tag', () => {
    expect(parseDownloadList(page(LIST, ''))).toHaveLength(4)
  })

  it.each([
    ['Quorvel', A + 'Quorvel.html'],
    ['QuorvelPad', A + 'QuorvelPad.html'],
    ['Other', A + 'QuorvelScreen.html'],
    [null, A + 'QuorvelScreen.html'],
  ])('key %j opens %s', (key, address) => {
    expect(downloadAddress(page(LIST), key)).toBe(address)
  })

  it.each([
    ['no closing tag at all', 'plain text'],
    ['not JSON', page('{"data":')],
    ['no rows', page('{"data":{}}')],
    ['a row of the wrong shape', page('{"data":{"rows":[["Quorvel"]]}}')],
    ['an empty list', page('{"data":{"rows":[]}}')],
    ['not a text', { data: { rows: [] } }],
  ])('%s gives nothing', (_name, body) => {
    expect(downloadAddress(body, 'Quorvel')).toBeUndefined()
  })

  it('opens only http(s) addresses', () => {
    expect(pickDownload([['Quorvel', 'javascript:alert(1)']], 'Quorvel')).toBeUndefined()
    // The scheme is tested after the row is chosen: 'Other' falls back to the last row, and its
    // data: address is not replaced by the usable https one before it.
    expect(pickDownload([['X', 'https://a.example/x.apk'], ['Quorvel', 'data:text/html,x']], 'Other')).toBeUndefined()
  })
})
