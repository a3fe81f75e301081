/*
 * Runs the size dialog's logic without a screen, against a reactive host that holds the page's
 * state and a set of mocked functions. A test opens the dialog with `popup`, ends it with
 * `confirm` or `restore`, and then checks the host, the calls made and the toasts. Confirming a
 * window width also starts a request for the sizing rule, so those tests wait for `settled()`
 * before they look at the suggestion.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { Craft, NormType, OrderGroup, ProductDetail } from '../../../../contract/types'
import { typeValue } from '../configuration/configuration'
import { createSizeDialog, type SizeDialogHost, type SizeDialogSeams } from './useSize'
import { TOAST_ANNOUNCE, TOAST_CUT_SWITCHED, TOAST_SUGGESTED } from './sizeRules'

const nt = (id: number, value: string, rule_id = '', remark = '', option: string[] | null = null): NormType => ({ id, value, rule_id, remark, option })
/**
 * In ascending numeric order; compared as texts, "10" would come before "9.5".
 */
const SIZES = ['1.5', '2.0', '2.4', '2.8', '3.0', '3.2', '4.0', '6.0', '9.5', '10']
/**
 * An expression with the operator first: (w + 0.3) / n, where w is the confirmed width and n the
 * quantity. It gives the minimum size of one panel.
 */
const RULE = { v: 1, expr: ['/', ['+', 'w', 0.3], 'n'] }

function product(over: Partial<ProductDetail>): ProductDetail {
  return {
    id: 1, name: 'p', xh: '', ml: null, unit: '米', sale_unit: '米', dpmf: '', remark: '', technique: '',
    tech: [], normTypeList: [], normsOrderList: [], norms: [], related_pro: [], sx_pic: [],
    master_pic: { icon: '', icon150: '', icon400: '' }, dx_pic: [], param: [], preview_pic: [], buyershow: [],
    ...over,
  }
}

/** the made-to-measure curtain: width, finished size, model; direction, height, valance, mounting */
function madeToMeasure(): ProductDetail {
  // Built anew on each call, so a test can compare a used product with an untouched one. The three
  // 规格 groups take positions 0 to 2, which puts the first order-option group at 3 in the `button`
  // map.
  return product({
    id: 6001,
    dpmf: '3.0',
    normTypeList: [
      { name: '窗户宽度', normType: [nt(600111, '窗户宽度', 'DZ', '请输入窗户宽度（米）')] },
      { name: '成品尺码', normType: [nt(600121, '常规尺码', 'CM', '请选择成品尺码', SIZES), nt(600122, '2.85米')] },
      { name: '型号', normType: [nt(600131, '型号', 'XH', '请输入型号（如 XH-01）')] },
    ],
    normsOrderList: [
      { id: 60016, name: '开合方向', required: 1, normType: [nt(600161, '开合方向（左/右）', 'KH', '请选择开合方向', ['左1右1', '双开2片', '单开1片', '左2右2'])] },
      { id: 60017, name: '窗高', required: 0, normType: [nt(600171, 'm窗高填写', 'CG', '请填写窗高（米）')] },
      { id: 60019, name: '安装方式', required: 0, normType: [nt(600191, '顶装'), nt(600192, '侧装')] },
    ],
  })
}

/**
 * A new craft for each call, because the mocked `gxClick` writes the selected value into the
 * object it receives.
 */
const cutting = (): Craft => ({ name: '裁剪标准', sname: 'CJ', value: '定高裁剪', option: ['定高裁剪', '定宽裁剪'], show: 1, shows: [1, 1], bt: 1 })

/** the main curtain: style, width, height typed; fabric 2.8 m wide */
function curtain(switchFlag: boolean): ProductDetail {
  // With a fabric 2.8 wide, a height is over from just above 2.7. The flag decides whether the
  // product carries the parameter that allows switching to the other standard.
  return product({
    id: 1001,
    dpmf: '2.8',
    param: [{ param: '门幅', value: '280' }, ...(switchFlag ? [{ param: '裁剪规则', value: '超高自动转裁剪' }] : [])],
    normTypeList: [
      { name: '款式', normType: [nt(100111, '韩折'), nt(100112, '打孔')] },
      { name: '成品高度', normType: [nt(100131, '成品高度', 'GD', '请输入成品高度（米）')] },
    ],
  })
}

function setup(detail: ProductDetail, opts: { tech?: Craft[]; dazhe?: () => Promise<unknown> } = {}) {
  const tech = opts.tech ?? []
  // `list` is read back through this reactive host, so the tests take their norm types and groups
  // from `host.list` rather than from `detail`.
  const host: SizeDialogHost & { list: ProductDetail } = reactive({
    list: detail,
    typedValues: {} as Record<string, string>,
    button: {} as Record<number, string | number>,
    room: {} as Record<number, number | ''>,
    curtainHight: {} as Record<number, string>,
    customList: {} as Record<string, string>,
    count: 1,
    mesize: false,
    end_size_value: '',
    tech,
    techs: structuredClone(tech),
  })
  // Both maps start with an empty text for each 规格 group, keyed by its position. Entries for
  // confirmed norm types are added to `customList` under the type's id, so a map with only these
  // empty texts means that nothing was recorded.
  detail.normTypeList.forEach((_g, i) => {
    host.curtainHight[i] = ''
    host.customList[i] = ''
  })
  // Each entry is a message and its duration; the duration is undefined when the dialog passes
  // none.
  const toasts: [string, number | undefined][] = []
  const seams = {
    inButton: vi.fn<SizeDialogSeams['inButton']>(),
    fangjian: vi.fn<SizeDialogSeams['fangjian']>((_g, p, n) => {
      // Behaves like a tap on the option: choosing the selected one again clears the choice. The
      // tests on repeated confirmation depend on this toggle.
      host.room[p] = host.room[p] === n ? '' : n
    }),
    gxClick: vi.fn<SizeDialogSeams['gxClick']>((craft, p) => {
      craft.value = craft.option[p] ?? craft.value
    }),
    // Every option counts as shown, so a button's position equals its index in `option`.
    shownOptions: (craft: Craft) => craft.option.map((_o, i) => i),
    getDazhe: vi.fn<SizeDialogSeams['getDazhe']>(opts.dazhe ?? (() => Promise.resolve({ msg: 'ok', data: RULE }))),
    toast: (m: string, d?: number) => toasts.push([m, d]),
  }
  const dialog = createSizeDialog(host, seams)
  return { host, seams, dialog, toasts }
}

/** a norm type's value as configured */
const valueOf = (s: ReturnType<typeof setup>, type: NormType) => typeValue(s.host, type)

describe('opening the dialog', () => {
  // The two numbers are the positions of the group and of the type within it. The finished-size
  // list begins with an empty entry because no suggestion has been made yet.
  it.each([
    ['a width: numeric text field', 0, 0, { type: 'text', placeholder: '窗户宽度', numeric: true, cleanOption: false }],
    ['a model: any text', 2, 0, { type: 'text', placeholder: '型号', numeric: false, cleanOption: false }],
    ['the finished size: the suggestion first, then every option', 1, 0, { type: 'select', entries: ['', ...SIZES], initial: 0 }],
  ])('%s', (_case, g, k, input) => {
    const { dialog, host } = setup(madeToMeasure())
    const t = host.list.normTypeList[g]!.normType[k]!
    dialog.popup({ kind: 1, remark: t.remark, title: host.list.normTypeList[g]!.name, id: t.id, g, k })
    expect(dialog.view).toEqual({ show: true, title: t.remark, input })
  })

  it('marks a required order option chosen as soon as its dialog opens, after the 规格 groups', () => {
    const { dialog, host } = setup(madeToMeasure())
    dialog.popup({ kind: 2, remark: '请选择开合方向', title: '开合方向', p: 0, n: 0, id: 600161 })
    // Nothing has been confirmed at this point. The key is the three 规格 groups plus the order
    // group's position 0.
    expect(host.button[3]).toBe(600161)
    expect(dialog.view.input).toEqual({ type: 'select', entries: ['左1右1', '双开2片', '单开1片', '左2右2'], initial: -1 })
    dialog.popup({ kind: 2, remark: '请填写窗高（米）', title: '窗高', p: 1, n: 0, id: 600171 })
    // 窗高 is optional, so opening it adds no key of its own.
    expect(Object.keys(host.button)).toEqual(['3'])
    expect(dialog.view.input).toEqual({ type: 'text', placeholder: 'm窗高填写', numeric: false, cleanOption: true })
  })
})

describe('a norm dialog', () => {
  // Opens a norm type by its positions and returns it as read from the reactive host, ready for
  // `valueOf`.
  function open(s: ReturnType<typeof setup>, g: number, k = 0) {
    const t = s.host.list.normTypeList[g]!.normType[k]!
    s.dialog.popup({ kind: 1, remark: t.remark, title: s.host.list.normTypeList[g]!.name, id: t.id, g, k })
    return t
  }

  it('applies a confirmed value to the type, the maps and the 规格 choice', () => {
    const s = setup(madeToMeasure())
    const t = open(s, 2)
    s.dialog.confirm('XH-01')
    expect(valueOf(s, t)).toBe('XH-01')
    // the product record stays as it came
    expect(t.value).toBe('型号')
    expect(s.host.curtainHight[2]).toBe('XH-01')
    expect(s.host.customList['600131']).toBe('型号XH-01')
    expect(s.seams.inButton).toHaveBeenCalledWith(600131, 2, 'XH-01', '1')
    expect(s.dialog.view.show).toBe(false)
  })

  // The columns are the group, the text in the field and the value expected afterwards. For the
  // dropdown, the first option means the first regular size, not the empty suggestion entry listed
  // before it.
  it.each([
    ['typed text applies that text', 2, 'XH-9', 'XH-9'],
    ['an empty field restores the load-time value', 2, '', '型号'],
    ['a dropdown applies its first option', 1, '', '1.5'],
  ])('恢复默认: %s, without writing customList', (_case, g, field, value) => {
    const s = setup(madeToMeasure())
    const t = open(s, g)
    // An earlier typed value is put in place to show that an empty field goes back to the
    // product's own value and not to the last one typed.
    s.host.typedValues[String(t.id)] = 'changed before'
    s.dialog.restore(field)
    expect(valueOf(s, t)).toBe(value)
    expect(s.host.curtainHight[g]).toBe(value)
    expect(s.seams.inButton).toHaveBeenCalledWith(t.id, g, value, '1')
    // Exactly the texts from `setup`: no entry under the type's id has been added.
    expect(s.host.customList).toEqual({ 0: '', 1: '', 2: '' })
  })

  it('handles an empty confirmation as 恢复默认: the untouched finished-size dropdown applies the first option', () => {
    const s = setup(madeToMeasure())
    open(s, 1)
    s.dialog.confirm('')
    expect(s.seams.inButton).toHaveBeenCalledWith(600121, 1, '1.5', '1')
    expect(s.host.customList['600121']).toBeUndefined()
  })

  // Width 2.5 with 2 panels needs (2.5 + 0.3) / 2 = 1.4. The label "2.85米" reads 2.8, which is
  // greater, so the announcement comes first, and 1.5 is the next regular size. Width 5.3 needs
  // 2.8, which the label does not exceed, and the size must be greater too, so 3.0 is taken and
  // not 2.8. Width 18.7 needs 9.5 and gets 10, which shows that sizes are compared as numbers.
  it.each([
    ['2.5', 2, [[TOAST_ANNOUNCE, 5000], [TOAST_SUGGESTED, 5000]], '1.5'],
    ['5.3', 2, [[TOAST_SUGGESTED, 5000]], '3.0'],
    ['5.34', 2, [[TOAST_SUGGESTED, 5000]], '3.0'],
    ['18.7', 2, [[TOAST_SUGGESTED, 5000]], '10'],
    ['1.7', 1, [[TOAST_ANNOUNCE, 5000], [TOAST_SUGGESTED, 5000]], '2.4'],
  ])('a window width %s with %s panels suggests the finished size', async (width, count, toasts, size) => {
    const s = setup(madeToMeasure())
    // The quantity is the n of the rule, so it must be set before the width is confirmed.
    s.host.count = count
    open(s, 0)
    s.dialog.confirm(width)
    // the width is applied before the rule answers
    expect(s.seams.inButton).toHaveBeenCalledWith(600111, 0, width, '1')
    // The rule's answer arrives later; without this wait the toasts and the suggested size would
    // not be there yet.
    await s.dialog.settled()
    expect(s.seams.getDazhe).toHaveBeenCalledWith(600111)
    expect(s.toasts).toEqual(toasts)
    expect(s.host.end_size_value).toBe(size)
    expect(valueOf(s, s.host.list.normTypeList[1]!.normType[0]!)).toBe(size)

    // Neither the width nor the suggestion may be written into the product record. The JSON round
    // trip turns the reactive list into plain data for the comparison.
    expect(madeToMeasure()).toEqual(JSON.parse(JSON.stringify(s.host.list)))

    // the next finished-size dialog offers the suggestion first
    open(s, 1)
    // The suggested size appears twice, once in front and once at its usual place, and the
    // dropdown starts on the first.
    expect(s.dialog.view.input).toEqual({ type: 'select', entries: [size, ...SIZES], initial: 0 })
  })

  it('makes one suggestion per page: a later width finds no regular-size button', async () => {
    const s = setup(madeToMeasure())
    s.host.count = 2
    open(s, 0)
    s.dialog.confirm('5.3')
    await s.dialog.settled()
    open(s, 0)
    s.dialog.confirm('2.5')
    await s.dialog.settled()
    expect(s.host.end_size_value).toBe('3.0')
    // The first suggestion changed the type's value from 常规尺码 to "3.0", so it is no longer found
    // by that name. The width 2.5 is still announced, since 2.8 exceeds 1.4, but no suggestion
    // toast follows.
    expect(s.toasts.at(-1)).toEqual([TOAST_ANNOUNCE, 5000])
  })

  it('suggests nothing when no regular size is greater', async () => {
    const s = setup(madeToMeasure())
    s.host.count = 2
    open(s, 0)
    // The minimum is (25 + 0.3) / 2 = 12.65, above the largest size 10.
    s.dialog.confirm('25')
    await s.dialog.settled()
    expect(s.host.end_size_value).toBe('')
    expect(valueOf(s, s.host.list.normTypeList[1]!.normType[0]!)).toBe('常规尺码')
  })

  // `settled()` has to resolve even when the request rejects; a rejection here would fail the test
  // at the await.
  it.each([
    ['a failed request', () => Promise.reject(new Error('network'))],
    ['a reply without a rule', () => Promise.resolve({ msg: '该规格无尺寸规则' })],
    ['an invalid rule', () => Promise.resolve({ msg: 'ok', data: { v: 1, expr: ['eval', 'w'] } })],
  ])('after %s the width stays applied, with no toast and no suggestion', async (_case, dazhe) => {
    const s = setup(madeToMeasure(), { dazhe })
    open(s, 0)
    s.dialog.confirm('5.3')
    await s.dialog.settled()
    expect(s.seams.inButton).toHaveBeenCalledWith(600111, 0, '5.3', '1')
    expect(s.toasts).toEqual([])
    expect(s.host.end_size_value).toBe('')
  })

  it('fetches no rule for a width without a digit and restores instead', () => {
    const s = setup(madeToMeasure())
    open(s, 0)
    s.dialog.confirm('')
    expect(s.seams.getDazhe).not.toHaveBeenCalled()
    // The empty confirmation restores the load-time value 窗户宽度, which holds no digit to compute a
    // size from.
    expect(s.seams.inButton).toHaveBeenCalledWith(600111, 0, '窗户宽度', '1')
    expect(s.host.customList['600111']).toBeUndefined()
  })
})

describe('the cutting-standard rule on a confirmed height', () => {
  function confirmHeight(s: ReturnType<typeof setup>, height: string) {
    s.dialog.popup({ kind: 1, remark: '请输入成品高度（米）', title: '成品高度', id: 100131, g: 1, k: 0 })
    s.dialog.confirm(height)
  }

  // The columns after the name are the switch flag, the selected option, the height, the position
  // to be tapped and the option selected in the end.
  it.each([
    ['2.71 with the default switches to the other standard', true, '定高裁剪', '2.71', 1, '定宽裁剪'],
    ['2.7 with the other standard switches back', true, '定宽裁剪', '2.7', 0, '定高裁剪'],
    ['2.7 with the default changes nothing', true, '定高裁剪', '2.7', undefined, '定高裁剪'],
    ['2.71 with the other standard changes nothing', true, '定宽裁剪', '2.71', undefined, '定宽裁剪'],
    ['no switch flag: any height goes back to the default', false, '定宽裁剪', '3.5', 0, '定高裁剪'],
    ['no switch flag: the default stays', false, '定高裁剪', '3.5', undefined, '定高裁剪'],
  ])('%s', (_case, flag, selected, height, tap, after) => {
    const craft = { ...cutting(), value: selected }
    const s = setup(curtain(flag), { tech: [craft] })
    // `setup` copies the defaults from the craft it is given, so a craft that starts on 定宽裁剪 would
    // make that the default. This sets the default back to 定高裁剪.
    s.host.techs = [cutting()]
    confirmHeight(s, height)
    if (tap === undefined) {
      expect(s.seams.gxClick).not.toHaveBeenCalled()
      expect(s.toasts).toEqual([])
    } else {
      expect(s.seams.gxClick).toHaveBeenCalledTimes(1)
      expect(s.seams.gxClick.mock.calls[0]?.[1]).toBe(tap)
      // The toast appears for a switch in either direction, and without a duration of its own.
      expect(s.toasts).toEqual([[TOAST_CUT_SWITCHED, undefined]])
    }
    expect(s.host.tech[0]!.value).toBe(after)
    // the height is applied in every case
    expect(s.seams.inButton).toHaveBeenCalledWith(100131, 1, height, '1')
  })

  it('is skipped without a required craft 裁剪标准', () => {
    const s = setup(curtain(true), { tech: [{ ...cutting(), name: '褶皱倍数' }] })
    // 2.75 on this fabric is over-height and the flag is set, so the missing craft is the one
    // reason why nothing is tapped.
    confirmHeight(s, '2.75')
    expect(s.seams.gxClick).not.toHaveBeenCalled()
    expect(s.seams.inButton).toHaveBeenCalledWith(100131, 1, '2.75', '1')
  })
})

describe('an order-option dialog', () => {
  it.each([
    ['左1右1', 2],
    ['双开2片', 2],
    ['左2右2', 4],
  ])('the direction %s sets the quantity to %s panels', (direction, count) => {
    const s = setup(madeToMeasure())
    s.dialog.popup({ kind: 2, remark: '请选择开合方向', title: '开合方向', p: 0, n: 0, id: 600161 })
    s.dialog.confirm(direction)
    expect(s.host.count).toBe(count)
    const group = s.host.list.normsOrderList[0] as OrderGroup
    expect(valueOf(s, group.normType[0]!)).toBe(direction)
    // Entries of order options are keyed by the position of their group, not by the type's id, and
    // hold the title followed by the value.
    expect(s.host.customList['0']).toBe('开合方向' + direction)
    expect(s.host.mesize).toBe(true)
    expect(s.seams.fangjian).toHaveBeenCalledWith(group, 0, 0, 600161)
    expect(s.host.room[0]).toBe(0)
  })

  it('keeps the quantity for a direction without digits', () => {
    const s = setup(madeToMeasure())
    s.host.count = 3
    s.dialog.popup({ kind: 2, remark: '请选择开合方向', title: '开合方向', p: 0, n: 0, id: 600161 })
    // The empty confirmation keeps the current value 开合方向（左/右）, which has no digits, so the 3 is
    // left alone.
    s.dialog.confirm('')
    expect(s.host.count).toBe(3)
  })

  it('keeps the current value on an empty confirmation and records its prompt', () => {
    const s = setup(madeToMeasure())
    s.dialog.popup({ kind: 2, remark: '请填写窗高（米）', title: '窗高', p: 1, n: 0, id: 600171 })
    // Unlike a norm type, an order option does not treat an empty confirmation as 恢复默认: the option
    // is still selected, and the text recorded is the title followed by the unchanged value.
    s.dialog.confirm('')
    expect(valueOf(s, s.host.list.normsOrderList[1]!.normType[0]!)).toBe('m窗高填写')
    expect(s.host.customList['1']).toBe('窗高m窗高填写')
    expect(s.host.mesize).toBe(true)
    expect(s.host.room[1]).toBe(0)
  })

  it('selects the option on every confirmation; 恢复默认 toggles it like a tap', () => {
    const s = setup(madeToMeasure())
    const open = () => s.dialog.popup({ kind: 2, remark: '请填写窗高（米）', title: '窗高', p: 1, n: 0, id: 600171 })
    open()
    s.dialog.confirm('2.6')
    open()
    s.dialog.confirm('2.7')
    // The mocked `fangjian` toggles, so one more plain call would have cleared the choice; a
    // second confirmation must still leave the option selected. `mesize` is the visible
    // difference: true after a first confirmation, false after this one.
    expect(s.host.room[1]).toBe(0)
    expect(s.host.mesize).toBe(false)
    open()
    // The text "2.9" is not used: the value returns to the one from the product. The option was
    // selected, so the toggle clears it, while `customList` keeps the entry of the last
    // confirmation.
    s.dialog.restore('2.9')
    expect(s.host.room[1]).toBe('')
    expect(valueOf(s, s.host.list.normsOrderList[1]!.normType[0]!)).toBe('m窗高填写')
    expect(s.host.customList['1']).toBe('窗高2.7')
    expect(s.host.mesize).toBe(true)
  })
})
