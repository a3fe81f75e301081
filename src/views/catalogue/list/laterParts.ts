// What the product list shows only after a tap, loaded apart from the list
// (useLaterParts.ts): the product card with its price tables, its request and its
// state, the sort panel with its choices, and the category and filter sheet with
// its taps.
export { default as ListCard } from './ListCard.vue'
export { default as SortPanel } from './SortPanel.vue'
export { sortCaptions, sortOrder } from './sortChoices'
export { default as FilterSheet } from './FilterSheet.vue'
export { sheetChoices } from './sheetChoices'
// the list's toasts, which its first load has not brought either
export { showToast } from '../../../components/common/toast'
