/**
 * The size dialog of the detail screen (`popup`): a norm type that carries a rule
 * opens it instead of choosing directly. The dialog asks for one value, a typed
 * text or a choice from a list, and writes the confirmed value into the
 * configuration record (as the norm type's value, into the custom-value maps) and
 * then into the 规格 choice
 * (`inButton`) or the order-option choice (`fangjian`). Three group titles carry
 * rules on confirm: "成品高度" switches the cutting standard, "开合方向" sets the
 * quantity to the panel count, "窗户宽度" fetches the sizing rule and suggests the
 * smallest regular finished size above its minimum.
 *
 * `host` is the screen's state (a reactive object: reads and writes go through it);
 * the product records it reads are never written.
 * `seams` are the screen's operations and the outside world. The dialog's view is
 * SizeDialog.vue.
 */
import { reactive } from 'vue'
import { typeValue } from '../configuration/configuration'
import type { Craft, Id, NormType, OrderGroup, ProductDetail } from '../../../../contract/types'
import { replyData } from '../../../utils/reply'
import { evaluateSizingRule, smallestSizeAbove } from '../../../../contract/sizingRule'
import {
  CUTTING_STANDARD,
  SUGGESTION_TOAST_MS,
  TITLE_DIRECTION,
  TITLE_FINISHED_SIZE,
  TITLE_HEIGHT,
  TITLE_WIDTH,
  TOAST_ANNOUNCE,
  TOAST_CUT_SWITCHED,
  TOAST_SUGGESTED,
  announces,
  cuttingStandardTap,
  finishedSizeLabels,
  hasSwitchFlag,
  isNumericPrompt,
  isOverHeight,
  panelCount,
  regularSizeType,
} from './sizeRules'
import type { Choice } from '../choice/choiceRules'

/** what the dialog shows as its one input */
export type DialogInput =
  | {
      type: 'text'
      placeholder: string
      /** digits and "." only, at most 8 characters */
      numeric: boolean
      /** the order text's separators removed on key release, focus and blur */
      cleanOption: boolean
    }
  | {
      type: 'select'
      entries: string[]
      /** the entry selected when the dialog opens; -1 for none */
      initial: number
    }

export interface SizeDialogView {
  show: boolean
  title: string
  input: DialogInput
}

/** the detail screen's members that the dialog reads and writes */
export interface SizeDialogHost {
  /** the product detail record; null until it has loaded */
  list: ProductDetail | null
  button: Record<number, Choice>
  room: Record<number, number | ''>
  curtainHight: Record<number, string>
  customList: Record<string, string>
  /** norm type id → the value that stands for its `value` until the page is reloaded */
  typedValues: Record<string, string>
  count: number
  mesize: boolean
  end_size_value: string
  /** the required crafts as shown */
  tech: Craft[]
  /** their load-time defaults */
  techs: Craft[]
}

export interface SizeDialogSeams {
  /** the 规格 choice; the dialog passes the kind "1" */
  inButton(id: Id, g: number, value: string, kind: '1'): void
  /** the order-option choice, applied as a tap on its button but leaving `mesize` alone */
  fangjian(group: OrderGroup, p: number, n: number, id: Id): void
  /** the inline choice of a required craft: a tap on its option at position p */
  gxClick(craft: Craft, p: number): void
  /** positions of the craft's option buttons that are shown, in screen order */
  shownOptions(craft: Craft): number[]
  /** `getDazhe` with the norm type's id; resolves to the reply body */
  getDazhe(id: Id): Promise<unknown>
  toast(message: string, durationMs?: number): void
  /** the text on a norm type's button (its `value` unless the screen shows it cleaned) */
  label?(type: NormType): string
}

/**
 * What `popup` opens, as the norm-type buttons pass it: kind 1 for a 规格 group (type `id`,
 * group position `g`, type position `k`), kind 2 for an order-option group (group position
 * `p`, type position `n`, type `id`); `remark` is the dialog's title, `title` the group's.
 */
export type PopupTarget =
  | { kind: 1; remark: string; title: string; id: Id; g: number; k: number }
  | { kind: 2; remark: string; title: string; p: number; n: number; id: Id }

type Target =
  | { kind: 1; title: string; id: Id; g: number; k: number }
  | { kind: 2; title: string; id: Id; p: number; n: number }

export interface SizeDialogController {
  view: SizeDialogView
  popup(target: PopupTarget): void
  /** the dialog's confirm button, with the input's value */
  confirm(value: string): void
  /** the dialog's "恢复默认", with the text in the field */
  restore(fieldText: string): void
  /** resolves when the last finished-size suggestion has completed (for tests) */
  settled(): Promise<void>
}

export function createSizeDialog(host: SizeDialogHost, seams: SizeDialogSeams): SizeDialogController {
  const view = reactive<SizeDialogView>({
    show: false,
    title: '',
    input: { type: 'text', placeholder: '', numeric: false, cleanOption: false },
  })
  let target: Target | undefined
  let pending: Promise<void> = Promise.resolve()

  function valueOf(type: NormType): string {
    return typeValue(host, type)
  }

  function setValue(type: NormType, value: string): void {
    host.typedValues[String(type.id)] = value
  }

  function specType(g: number, k: number): NormType | undefined {
    return host.list?.normTypeList[g]?.normType[k]
  }

  function orderGroup(p: number): OrderGroup | undefined {
    return host.list?.normsOrderList[p]
  }

  /** the position of a required order-option group in `button`: after the 规格 groups */
  function buttonPosition(list: ProductDetail, group: OrderGroup): number {
    const required = list.normsOrderList.filter((g) => g.required === 1)
    return list.normTypeList.length + required.indexOf(group)
  }

  function popup(opened: PopupTarget): void {
    const { remark, title } = opened
    if (opened.kind === 1) {
      const { id, g, k } = opened
      const t = specType(g, k)
      if (!t) return
      target = { kind: 1, title, id, g, k }
      view.input =
        t.option === null
          ? { type: 'text', placeholder: valueOf(t), numeric: isNumericPrompt(valueOf(t)), cleanOption: false }
          : {
              type: 'select',
              entries: title === TITLE_FINISHED_SIZE ? [host.end_size_value, ...t.option] : [...t.option],
              initial: 0,
            }
    } else {
      const { p, n, id } = opened
      const group = orderGroup(p)
      const t = group?.normType[n]
      if (!group || !t) return
      target = { kind: 2, title, id, p, n }
      if (group.required === 1 && host.list) host.button[buttonPosition(host.list, group)] = t.id
      view.input =
        t.option === null
          ? { type: 'text', placeholder: valueOf(t), numeric: false, cleanOption: true }
          : { type: 'select', entries: [...t.option], initial: -1 }
    }
    view.title = remark
    view.show = true
  }

  function cuttingStandardRule(height: string): void {
    const craft = host.tech.find((c) => c.name === CUTTING_STANDARD)
    if (!craft || !host.list) return
    const defaults = host.techs.find((c) => c.name === CUTTING_STANDARD)
    const tap = cuttingStandardTap({
      craft,
      defaultValue: defaults?.value ?? craft.value,
      shown: seams.shownOptions(craft),
      overHeight: isOverHeight(height, host.list.dpmf),
      switchFlag: hasSwitchFlag(host.list.param),
    })
    if (tap === undefined) return
    seams.gxClick(craft, tap)
    seams.toast(TOAST_CUT_SWITCHED)
  }

  function confirmRules(title: string, v: string): void {
    if (title === TITLE_HEIGHT) cuttingStandardRule(v)
    if (title === TITLE_DIRECTION) {
      const panels = panelCount(v)
      if (panels !== undefined) host.count = panels
    }
  }

  async function suggest(id: Id, width: string): Promise<void> {
    let body: unknown
    try {
      body = await seams.getDazhe(id)
    } catch {
      return
    }
    const rule = replyData(body)
    if (rule === undefined) return
    const minimum = evaluateSizingRule(rule, width, host.count)
    const list = host.list
    if (minimum === undefined || !list) return
    if (announces(finishedSizeLabels(list, seams.label), minimum)) seams.toast(TOAST_ANNOUNCE, SUGGESTION_TOAST_MS)
    const groups = [...list.normTypeList, ...list.normsOrderList.filter((g) => g.required === 1)]
    const regular = regularSizeType(groups, valueOf)
    if (!regular) return
    const size = smallestSizeAbove(minimum, regular.option ?? [])
    if (size === undefined) return
    host.end_size_value = size
    setValue(regular, size)
    seams.toast(TOAST_SUGGESTED, SUGGESTION_TOAST_MS)
  }

  function restoreSpec(t: Extract<Target, { kind: 1 }>, fieldText: string): void {
    const type = specType(t.g, t.k)
    if (!type) return
    let value: string
    if (type.option !== null && type.option.length > 0) value = type.option[0] ?? ''
    else if (fieldText !== '') value = fieldText
    else value = type.value
    setValue(type, value)
    host.curtainHight[t.g] = value
    seams.inButton(t.id, t.g, value, '1')
  }

  function confirm(value: string): void {
    const t = target
    if (!t) return
    view.show = false
    confirmRules(t.title, value)
    if (t.kind === 1) {
      if (t.title === TITLE_WIDTH) {
        if (!/\d/.test(value)) {
          restoreSpec(t, value)
          return
        }
        pending = suggest(t.id, value)
      }
      if (value === '') {
        restoreSpec(t, value)
        return
      }
      const type = specType(t.g, t.k)
      if (!type) return
      setValue(type, value)
      host.curtainHight[t.g] = value
      host.customList[String(t.id)] = t.title + value
      seams.inButton(t.id, t.g, value, '1')
      return
    }
    const group = orderGroup(t.p)
    const type = group?.normType[t.n]
    if (!group || !type) return
    if (value !== '') setValue(type, value)
    host.customList[String(t.p)] = t.title + valueOf(type)
    host.mesize = !host.mesize
    // confirming always selects the option: a second confirm does not clear it
    if (host.room[t.p] === t.n) host.room[t.p] = ''
    seams.fangjian(group, t.p, t.n, t.id)
  }

  function restore(fieldText: string): void {
    const t = target
    if (!t) return
    view.show = false
    if (t.kind === 1) {
      restoreSpec(t, fieldText)
      return
    }
    const group = orderGroup(t.p)
    const type = group?.normType[t.n]
    if (!group || !type) return
    setValue(type, type.value)
    host.mesize = !host.mesize
    seams.fangjian(group, t.p, t.n, t.id)
  }

  return { view, popup, confirm, restore, settled: () => pending }
}
