// What other subsystems' screens use of the catalogue's folder: the same-fabric
// list `MyIndex` with its page reader and the buyer-show grid `mjx` (the detail
// screen places both). Nothing else of this folder is imported from outside it.
export { default as MyIndex } from './sameFabric/MyIndex.vue'
export { default as mjx } from './buyerShow/mjx.vue'
export { readProductPage } from './sameFabric/sameFabricPages'
