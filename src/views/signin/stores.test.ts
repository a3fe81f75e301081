/*
 * Checks the store screens' pure rules and reply readers with tables of inputs and expected
 * results, without mounting a screen or sending a request. The device tables cover how one `imei`
 * text is split for the sign-in and for the region search, and the reply tables cover which bodies
 * count as a store list, a refusal or nothing readable.
 */
import { describe, expect, it } from 'vitest'
import { regionDeviceId, shortName, signInDevices, storePlace } from './stores'
import { regionText } from './region'
import { readRegionStores, readSignInReply } from './storeReplies'

describe('sign-in device choice', () => {
  // Later ids overwrite earlier ones of the same kind: in "T1,S1:01,T2,S2:02,T3" the device goes
  // T1, T2, T3 and the terminal S1:01, S2:02. A text without a comma is not examined for a colon,
  // so a lone "S9:01" is the device and the terminal stays empty.
  it.each([
    ['one id without a comma', 'T1001', 'T1001', ''],
    ['one terminal id without a comma', 'S9:01', 'S9:01', ''],
    ['a tablet, then a terminal', 'T2001,S2001:01', 'T2001', 'S2001:01'],
    ['two tablets: the second wins', 'T3001,T3002', 'T3002', ''],
    ['only terminals: the first is the device, the last the terminal', 'S4001:01,S4002:02', 'S4001:01', 'S4002:02'],
    ['a terminal first, then a tablet', 'S5001:01,T5001', 'T5001', 'S5001:01'],
    ['mixed: the last of each kind wins', 'T1,S1:01,T2,S2:02,T3', 'T3', 'S2:02'],
    ['three terminals', 'A:1,B:2,C:3', 'A:1', 'C:3'],
    ['the empty text', '', '', ''],
  ])('%s (%j)', (_case, imei, deviceId, terminalId) => {
    expect(signInDevices(imei)).toEqual({ deviceId, terminalId })
  })
})

describe('region search device choice', () => {
  // For the same text these rows expect the same device as the sign-in's table; the difference is
  // that no terminal is returned.
  it.each([
    ['one id without a comma', 'T1001', 'T1001'],
    ['a terminal, then a tablet: the tablet', 'S5001:01,T5001', 'T5001'],
    ['a tablet, then a terminal', 'T2001,S2001:01', 'T2001'],
    ['two tablets: the last', 'T3001,T3002', 'T3002'],
    ['only terminals: the first', 'S4001:01,S4002:02', 'S4001:01'],
    ['one terminal without a comma', 'S9:01', 'S9:01'],
  ])('%s (%j)', (_case, imei, deviceId) => {
    expect(regionDeviceId(imei)).toBe(deviceId)
  })
})

describe('store name cut', () => {
  // The limit lies between 13 and 14 characters. A cut name keeps 10 and gains three dots, so it
  // is 13 characters long again.
  it.each([
    ['南京德基广场二期旗舰体验店', '南京德基广场二期旗舰体验店'], // 13 characters: whole
    ['南京新街口金鹰国际购物中心店', '南京新街口金鹰国际购物中心店'.slice(0, 10) + '...'], // 14
    ['万达店', '万达店'],
    ['', ''],
    ['abcdefghijklm', 'abcdefghijklm'],
    ['abcdefghijklmn', 'abcdefghij...'],
  ])('%j → %j', (name, shown) => {
    expect(shortName(name)).toBe(shown)
  })

  it('counts characters, not UTF-16 units', () => {
    // This character takes two UTF-16 units, so the name's `length` is 26 although it has 13
    // characters. Counting units would cut it here, and slicing 10 units below would keep just
    // five characters.
    const name = '𠀀'.repeat(13)
    expect(shortName(name)).toBe(name)
    expect(shortName('𠀀'.repeat(14))).toBe('𠀀'.repeat(10) + '...')
  })
})

describe('store place line', () => {
  it.each([
    ['浙江省,杭州市,上城区', '富春路701号', '浙江省杭州市上城区富春路701号'],
    ['', '汉中路89号', '汉中路89号'],
    ['a,,b', 'c', 'abc'],
  ])('%j + %j', (city, address, line) => {
    expect(storePlace(city, address)).toBe(line)
  })
})

describe('sign-in reply', () => {
  // Apart from the two refusal texts the message does not matter: "anything" with a list is read
  // like a success.
  it.each([
    [{ msg: '手机号错误' }, { refusal: '手机号错误' }],
    [{ msg: '没有门店' }, { refusal: '没有门店' }],
    // a refusal text wins even when a list comes along
    [{ msg: '没有门店', data: [{ shop: 'x' }] }, { refusal: '没有门店' }],
    [{ msg: '查询成功', data: [] }, { stores: [] }],
    [{ msg: 'anything', data: [] }, { stores: [] }],
  ])('%j', (body, read) => {
    expect(readSignInReply(body)).toEqual(read)
  })

  // Refusals are matched exactly, so a leading space makes the text an ordinary message, and
  // without a list nothing is left to read. `searchClientShop` turns this undefined into a
  // rejection.
  it.each([
    ['no data', { msg: '查询成功' }],
    ['data not a list', { msg: '查询成功', data: { shop: 'x' } }],
    ['a refusal with other spacing', { msg: ' 没有门店' }],
    ['a text body', 'oops'],
    ['null', null],
  ])('%s gives nothing', (_case, body) => {
    expect(readSignInReply(body)).toBeUndefined()
  })

  it('reads each store as texts, an absent city as empty, and drops entries that are no records', () => {
    const read = readSignInReply({
      msg: '查询成功',
      data: [{ shop: '杭州万象城店', city: '浙江省,杭州市,上城区', address: 'A', imei: 'T1001', pay_pic: 'pay/s1.png' }, 'junk', { shop: 'B', address: 'C', imei: 7 }],
    })
    // The number 7 is not converted to "7": a field that is no text becomes empty, as a missing
    // one does, and its store stays in the list.
    expect(read).toEqual({
      stores: [
        { shop: '杭州万象城店', city: '浙江省,杭州市,上城区', address: 'A', imei: 'T1001', pay_pic: 'pay/s1.png' },
        { shop: 'B', city: '', address: 'C', imei: '', pay_pic: '' },
      ],
    })
  })
})

describe('region search reply', () => {
  it('reads the list of stores', () => {
    expect(readRegionStores({ msg: '查询成功', data: [{ name: 'N', address: 'A', imei: 'T1' }] })).toEqual([{ name: 'N', city: '', address: 'A', imei: 'T1' }])
  })
  // The last row's extra brackets make the array itself the body: a bare list is not accepted, it
  // has to stand under `data`.
  it.each([[{ msg: 'x' }], [{ data: 'x' }], ['text'], [[{ name: 'N' }]]])('%j gives nothing', (body) => {
    expect(readRegionStores(body)).toBeUndefined()
  })
})

describe('region text', () => {
  // A column without a choice still holds its place as an empty name, hence the trailing comma in
  // the last row. The picker's `value` codes are ignored.
  it.each([
    [[{ text: '浙江省', value: '330000' }], '浙江省'],
    [[{ text: '浙江省' }, { text: '杭州市' }], '浙江省,杭州市'],
    [[{ text: '浙江省' }, { text: '杭州市' }, { text: '上城区' }], '浙江省,杭州市,上城区'],
    [[{ text: '浙江省' }, undefined], '浙江省,'],
  ])('%j → %j', (selected, text) => {
    expect(regionText(selected)).toBe(text)
  })
})
