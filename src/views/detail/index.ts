// What other subsystems' screens use of the detail screen's folder: the price
// table (the product card and the cloud screen show their variants of it).
// Nothing else of this folder is imported from outside it, but for the rules below.
export { default as PriceTable } from './PriceTable.vue'
export { CARD_VALANCE_LABEL, DETAIL_VALANCE_LABEL } from './priceRows'
export { PRICE_TABLE_NOTE, buildPriceTable, fetchValancePrice, valancePriceOf, type PriceTableObj } from './priceTable'
// the cart's same-item rule, which bringing back a parked cart follows as well
export { placeInCart } from './addToCart'
export { addDecimal, multiplyDecimal } from './decimal'
