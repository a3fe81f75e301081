// What other subsystems' screens use of the detail screen's folder: the price
// table (the product card and the cloud screen show their variants of it).
// Nothing else of this folder is imported from outside it.
export { default as PriceTable } from './priceTable/PriceTable.vue'
export { CARD_VALANCE_LABEL, DETAIL_VALANCE_LABEL } from './priceTable/priceTableRows'
export { PRICE_TABLE_NOTE, buildPriceTable, fetchValancePrice, valancePriceOf, type PriceTableObj } from './priceTable/priceTableRules'
