import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ProductListItem } from '../../../../contract/types'
import type { CardContent } from './cardRules'
import { useProductCard } from './useProductCard'

const product = (id: number, xh: string): ProductListItem => ({
  id,
  name: `P${id}`,
  price: '1',
  xh,
  hot: 0,
  master_pic: { icon: '', icon150: '', icon400: '' },
})

/** a card whose content arrives when `arrive` is called */
function pendingCard() {
  let arrive: (c: CardContent) => void = () => undefined
  const card = useProductCard({
    products: () => [product(1001, 'TBZ1021')],
    loadContent: () => new Promise<CardContent | undefined>((done) => (arrive = done)),
    toast: () => undefined,
  })
  return { card, arrive: (c: CardContent) => arrive(c) }
}

const CONTENT = { data: { name: 'x' } } as unknown as CardContent

afterEach(() => {
  vi.useRealTimers()
})

describe('the product card', () => {
  it('opens once its content is in', async () => {
    vi.useFakeTimers()
    const { card, arrive } = pendingCard()
    const opened = card.cptu(1001, 0, 'TBZ1021')
    arrive(CONTENT)
    await opened
    await vi.runAllTimersAsync()
    expect(card.show.value).toBe(true)
    expect(card.cplist.value).toBe(CONTENT)
  })

  it('does not open after it was cancelled while loading (the list was left)', async () => {
    vi.useFakeTimers()
    const { card, arrive } = pendingCard()
    const opened = card.cptu(1001, 0, 'TBZ1021')
    card.cancel()
    arrive(CONTENT)
    await opened
    await vi.runAllTimersAsync()
    expect(card.show.value).toBe(false)
  })

  it('opens again when asked after a cancel', async () => {
    vi.useFakeTimers()
    const { card, arrive } = pendingCard()
    card.cancel()
    const opened = card.cptu(1001, 0, 'TBZ1021')
    arrive(CONTENT)
    await opened
    await vi.runAllTimersAsync()
    expect(card.show.value).toBe(true)
  })
})
