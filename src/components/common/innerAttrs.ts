import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

/** selector of elements inside the control → the attributes they get */
export type InnerAttrs = Record<string, Record<string, string>>

function apply(el: HTMLElement, attrs: InnerAttrs): void {
  for (const [selector, values] of Object.entries(attrs)) {
    for (const target of el.querySelectorAll(selector)) {
      for (const [name, value] of Object.entries(values)) {
        if (target.getAttribute(name) !== value) target.setAttribute(name, value)
      }
    }
  }
}

/**
 * Names the parts of a kit control that the kit draws without a name, so a screen
 * reader can tell them apart: the stepper's "−", "+" and field, a search field's
 * input, the picker's option list.
 *
 *   <van-stepper v-inner-attrs="{ '.van-stepper__minus': { 'aria-label': '减少数量' } }" />
 *
 * Applied when the control is mounted and after every update of the view that
 * holds it (new picker options, for one). The kit never sets these attributes
 * itself, so an update of the control does not take them away again.
 */
export const vInnerAttrs: Directive<HTMLElement, InnerAttrs> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
}

/**
 * The overlay behind a pop-up that a tap closes is a button to the kit, drawn
 * without a name: `:overlay-props="CLOSING_OVERLAY"`. The kit's type of these
 * props knows no ARIA attributes; the overlay puts them on its element all the same.
 */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
