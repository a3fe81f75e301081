/*
 * Checks which model codes have a card and where stepping through the list leads. The first table
 * runs one code through both predicates, showing that a family can have a card and still be passed
 * over. The stepping table walks one fixed list of codes in both directions, including its two
 * ends.
 */
import { describe, expect, it } from 'vitest'
import { hasCard, stepTarget, stopsStepping } from './cardSteps'

describe('which products have a card and where stepping stops', () => {
  it.each([
    ['TBZ1021', true, false],
    ['TBK1031', true, false],
    ['TSZ5010', true, false],
    ['QVB2001', true, true],
    ['QVS7001', true, true],
    ['ELB3005', true, false],
    ['ELS3006', true, false],
    ['TDK6001', false, false],
    ['SH5011', false, false],
    ['', false, false],
  ])('%s: card %s, stepping stops %s', (xh, card, stops) => {
    expect([hasCard(xh), stopsStepping(xh)]).toEqual([card, stops])
  })
})

describe('stepping', () => {
  // the first page of the seed catalogue for T1001
  const codes = ['QVB2001', 'TBZ1021', 'TBK1031', 'QVB2002', 'DZ3001', 'PB280', 'TDK6001', 'TDZ6002', 'TSZ5010', 'SH5011', 'QVS7001', 'JL8001']
  // Positions count from 0, so the stops in the list are QVB2001 at 0, QVB2002 at 3 and QVS7001 at
  // 10. From 3 backwards, positions 2 and 1 hold no stop and 0 is not examined, which gives
  // "start".
  it.each([
    ['forward from TBZ skips TBK to the next QVB', 1, 1, { kind: 'open', index: 3 }],
    ['forward from QVB2002 to QVS7001', 3, 1, { kind: 'open', index: 10 }],
    ['forward past the last curtain does nothing', 10, 1, { kind: 'none' }],
    ['forward from the last position does nothing', 11, 1, { kind: 'none' }],
    ['back from position 1 reaches the start, never the QVB at 0', 1, -1, { kind: 'start' }],
    ['back from position 3 without a curtain on the way', 3, -1, { kind: 'start' }],
    ['back from QVS7001 to QVB2002', 10, -1, { kind: 'open', index: 3 }],
    ['back from position 0 does nothing', 0, -1, { kind: 'none' }],
  ])('%s', (_name, from, direction, result) => {
    expect(stepTarget(codes, from, direction as -1 | 1)).toEqual(result)
  })
})
