// The request of the product card, loaded with the card when it is first wanted
// (list/laterParts.ts).
import { getProductDetailBody } from '../../../utils/shopRequests'
import type { Id } from '../../../../contract/types'
import { loadCard, type CardContent } from './cardRules'

/**
 * The content of one product card: the three product details, one after another.
 * Never rejects: undefined (a failed detail included) keeps the card closed.
 */
export function getCardContent(id: Id): Promise<CardContent | undefined> {
  return loadCard(id, getProductDetailBody)
}
