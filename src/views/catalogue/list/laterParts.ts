// What the product list shows only after a tap, loaded apart from the list
// (useLaterParts.ts): the product card with its price tables and its request, the
// sort panel and the category and filter sheet.
export { default as ProductCard } from '../card/ProductCard.vue'
export { getCardContent } from '../card/requests'
export { default as SortPanel } from './SortPanel.vue'
export { default as FilterSheet } from './FilterSheet.vue'
