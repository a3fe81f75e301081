// The public interface of the material picker "物料选择", placed by the detail
// screen for its required crafts and by the craft dialog for its own.
import type { ComponentPublicInstance } from 'vue'
import type { Id } from '../../../contract/types'
import type { MaterialItem, PickerState } from './materialPager'

export interface MaterialPickerProps {
  /** sent with every page as `up`; left out when absent */
  up?: string
}

export type MaterialPickerEmits = {
  /** an item was tapped; the parent asks `getEnter` for it */
  pick: [item: MaterialItem]
  /** "x" closed the picker */
  close: []
}

export interface MaterialPickerExpose {
  state: PickerState
  /** loads the first page of the category and shows the picker for a non-empty id */
  open(categoryId: Id | string): Promise<void>
  getList(categoryId: Id | string): Promise<void>
  closePopup(): void
  /** closes it once a pick has been taken over */
  closeAfterPick(): void
}

export type MaterialPickerInstance = ComponentPublicInstance<MaterialPickerProps, MaterialPickerExpose>
