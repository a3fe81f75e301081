/*
 * Mounts the required craft rows and the two custom rows and checks what they show and what they
 * emit. The craft rows get records prepared by `requiredCraftsAtLoad`, as on the detail screen,
 * and are read back through data attributes and button texts. A tap reports the craft and the
 * option position; the components are expected to emit, and applying the choice is left to the
 * screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { toRaw } from 'vue'
import { craftsCopy, yunqiCrafts } from '../../../../contract/fixtures/crafts'
import CraftRows from './CraftRows.vue'
import CraftCustomRows from './CraftCustomRows.vue'
import { requiredCraftsAtLoad } from '../product/productRecord'

function rows(up?: string) {
  // A fresh copy for each mount keeps one test's changes out of the next; `tech` is returned as
  // well, so that an emitted craft can be compared with the record passed in.
  const { tech } = requiredCraftsAtLoad(craftsCopy(yunqiCrafts))
  const w = mount(CraftRows, { props: { tech, up } })
  const row = (name: string) => w.find(`[data-craft="${name}"]`)
  const options = (name: string) => row(name).findAll('button').map((b) => b.text())
  return { w, tech, row, options }
}

describe('required craft rows', () => {
  it('shows the rows and options that the flags allow, the raised default included', () => {
    const r = rows()
    // Without `up` the row 车缝线 is missing here, and 2.5倍 is missing from the pleat options below;
    // the next test brings both back.
    expect(r.w.findAll('[data-test="craft-row"]').map((x) => x.attributes('data-craft'))).toEqual(['裁剪标准', '褶皱倍数', '侧边', '底边', '挂钩'])
    expect(r.options('裁剪标准')).toEqual(['定高裁剪', '定宽裁剪'])
    expect(r.options('褶皱倍数')).toEqual(['1.5倍', '2倍'])
  })

  it('with up "all" shows the hidden row and option too', () => {
    const r = rows('all')
    expect(r.row('车缝线').exists()).toBe(true)
    expect(r.options('褶皱倍数')).toEqual(['1.5倍', '2倍', '2.5倍'])
  })

  it('selects the button of the current value and reports a tap with the option position', async () => {
    const r = rows()
    expect(r.row('侧边').find('.craft-rows__button--on').text()).toBe('标准边')
    await r.row('褶皱倍数').findAll('button')[0]!.trigger('click')
    // The first emission's payload is the pair of craft and option position. The craft can arrive
    // as a reactive proxy, which is why it is unwrapped before the identity check.
    const [craft, position] = r.w.emitted('gxClick')![0] as [{ name: string }, number]
    // the screen's own record, so the choice changes it
    expect(toRaw(craft)).toBe(r.tech[1])
    expect(position).toBe(0)
  })

  it('marks the cutting-standard buttons with their option positions', () => {
    const r = rows()
    // Attribute values are read back as text, hence '0' and '1'.
    expect(r.w.findAll('[data-cut-standard]').map((b) => b.attributes('data-cut-standard'))).toEqual(['0', '1'])
  })
})

describe('rows 拼色定制 and 高级定制', () => {
  it('show the captions, select a non-default one and ask for the dialog with its kind', async () => {
    // 默认 stands for nothing chosen, so the first caption must stay unselected while the second,
    // naming a material, is selected.
    const w = mount(CraftCustomRows, { props: { supplyStr: '默认', techStr: '挂钩:GG02 静音挂钩 米色,' } })
    expect(w.find('[data-test="supply-caption"]').classes()).not.toContain('custom-rows__button--on')
    expect(w.find('[data-test="tech-caption"]').classes()).toContain('custom-rows__button--on')
    await w.find('[data-test="supply-caption"]').trigger('click')
    await w.find('[data-test="tech-caption"]').trigger('click')
    // One inner array per emission, in click order.
    expect(w.emitted('open')).toEqual([['配料'], ['工艺']])
  })
})
