// What other subsystems' screens use of the detail screen's folder: the price
// table (the product card and the cloud screen show their variants of it).
// Nothing else of this folder is imported from outside it, but for the rule below.
export { default as PriceTable } from './priceTable/PriceTable.vue'
export { CARD_VALANCE_LABEL, DETAIL_VALANCE_LABEL } from './priceTable/priceTableRows'
export { PRICE_TABLE_NOTE, buildPriceTable, fetchValancePrice, valancePriceOf, type PriceTableObj } from './priceTable/priceTableRules'
// the cart's same-item rule, which bringing back a parked cart follows as well
export { placeInCart } from './cart/addToCart'
