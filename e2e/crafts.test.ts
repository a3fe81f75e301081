/*
 * Drives the detail screen in a browser and checks each step from two sides: what the screen shows
 * and which query the client sends. A test first calls openDetail, which returns once the loading
 * mark is gone, and then acts through the small locator builders. A request watcher sees only
 * requests sent after it was set up, so it is created before the tap and awaited after it. A value
 * picked in a picker or dialog is followed into the row captions, and in two tests on into the
 * price request.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, shot } from './support/fixtures'

// Crafts and materials on the detail screen against the demo shop server: the
// required crafts inline with the material picker, the rows "拼色定制：" and
// "高级定制：" and the craft dialog "配料表" with its same-fabric materials, the
// main-fabric search, its validation and its reload rule.

const YUNQI = '云栖遮光窗帘 TBZ1021 米白'

/**
 * Compares the address up to the "?" for equality, so "/productMList" does not also catch
 * "/productMLists". The optional check gets the decoded query and runs only when the path matches;
 * it tells apart requests to the same endpoint, such as page 1 and page 2 of a list.
 */
function apiRequest(page: Page, apiBase: string, path: string, check: (q: URLSearchParams) => boolean = () => true): Promise<Request> {
  return page.waitForRequest((r) => r.url().split('?')[0] === apiBase + path && check(new URL(r.url()).searchParams))
}

/** counts the requests to one endpoint from now on */
function countRequests(page: Page, apiBase: string, path: string): { numbers: () => string[] } {
  // The listener stays on the page until the page closes, so the list grows through the whole
  // test. A request without a "number" is still recorded, as an empty string.
  const seen: string[] = []
  page.on('request', (r) => {
    if (r.url().split('?')[0] === apiBase + path) seen.push(new URL(r.url()).searchParams.get('number') ?? '')
  })
  // Hands out a copy, so a list taken at one moment does not grow while later requests come in.
  return { numbers: () => [...seen] }
}

/**
 * The name is awaited before the loading mark. On a page that has drawn nothing yet the count of
 * loading marks is already 0, so that check alone could pass too early.
 */
async function openDetail(page: Page, app: string, query: string, name: string): Promise<void> {
  await page.goto(`${app}#/particulars?${query}`)
  await expect(page.locator('.particulars__name')).toHaveText(name)
  await expect(page.getByTestId('detail-loading')).toHaveCount(0)
}

/**
 * A plain string in hasText matches any part of the text: "2.5倍" would also take a button reading
 * "12.5倍". The pattern is therefore tied to both ends, with room for white space from the
 * template. Parentheses are escaped because option names may contain them; a dot stays a pattern
 * character and matches itself as well.
 */
const exact = (text: string) => new RegExp(`^\\s*${text.replace(/[()]/g, '\\$&')}\\s*$`)
const specButton = (page: Page, text: string) => page.locator('.norm-area__button', { hasText: exact(text) })
/**
 * Looks for the option inside the row of its own craft, so an option name that occurs under two
 * crafts stays unambiguous.
 */
const craftButton = (page: Page, craft: string, option: string) =>
  page.locator(`.craft-rows__row[data-craft="${craft}"] .craft-rows__button`, { hasText: exact(option) })
/**
 * Matches part of the toast's text, so a test may give only the piece it cares about.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const picker = (page: Page) => page.locator('.material-picker')
const craftDialog = (page: Page) => page.locator('.craft-list')
const supplyCaption = (page: Page) => page.locator('[data-test="supply-caption"]')
const techCaption = (page: Page) => page.locator('[data-test="tech-caption"]')
/**
 * Searches inside the craft dialog only and matches any part of the row's text, the material's
 * name being one piece of it.
 */
const materialRow = (page: Page, name: string) => craftDialog(page).locator('[data-test="material-row"]', { hasText: name })

/** a size-dialog group (its button carries a rule) confirmed with a typed value */
async function typeSize(page: Page, button: string, value: string): Promise<void> {
  // The button opens the dialog instead of choosing a value directly. Waiting until the dialog is
  // hidden again keeps the next tap of a test from landing on a dialog that is still closing.
  await specButton(page, button).click()
  const dialog = page.locator('.size-dialog')
  await dialog.locator('.size-dialog__field input').fill(value)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

test.describe('crafts and materials', () => {
  test('a required craft chosen inline opens the material picker; the picked material shows in 高级定制', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&up=all&deviced=T1001', YUNQI)
    // up=all shows the head-office row and the hidden option
    await expect(page.locator('.craft-rows__row[data-craft="车缝线"]')).toBeVisible()
    await expect(craftButton(page, '褶皱倍数', '2.5倍')).toBeVisible()
    await expect(craftButton(page, '挂钩', '塑料挂钩')).toHaveClass(/craft-rows__button--on/)
    await expect(techCaption(page)).toHaveText('默认')

    const pid = apiRequest(page, shop.apiBase, '/getPid')
    // The list loads page 2 by itself, so the check on the page number makes sure that the first
    // request is the one examined. Both watchers exist before the tap below, which sets off both
    // requests.
    const firstPage = apiRequest(page, shop.apiBase, '/productlist', (q) => q.get('page') === '1')
    await craftButton(page, '挂钩', '静音挂钩').click()
    // Compares the whole query, so an additional parameter fails the test as much as a missing
    // one.
    expect(Object.fromEntries(new URL((await pid).url()).searchParams)).toEqual({ name: '静音挂钩', pname: '挂钩' })
    const pageQuery = new URL((await firstPage).url()).searchParams
    expect([pageQuery.get('pid'), pageQuery.get('up')]).toEqual(['9002', 'all'])
    await expect(craftButton(page, '挂钩', '静音挂钩')).toHaveClass(/craft-rows__button--on/)

    await expect(picker(page)).toBeVisible()
    await expect(picker(page).locator('.material-picker__title')).toHaveText('物料选择')
    // the endless list loads the second page by itself and ends there
    await expect(picker(page).locator('[data-test="material-item"]')).toHaveCount(8)
    // Eight items and the end text together show that loading stopped after the second page.
    await expect(picker(page).getByText('没有更多了')).toBeVisible()
    // full screen once it has slid in
    await expect.poll(async () => (await picker(page).boundingBox())?.x).toBe(0)
    // With the left edge at 0, a width of 1024px means that the picker spans the test window.
    await expect(picker(page)).toHaveCSS('width', '1024px')
    await shot(page, 'crafts-material-picker')

    const enter = apiRequest(page, shop.apiBase, '/getEnter')
    await picker(page).locator('[data-test="material-item"]', { hasText: 'GG02 静音挂钩 米色' }).click()
    // The picked material is reported by its own id, 90022, while the list was asked for with the
    // pid 9002.
    expect(new URL((await enter).url()).searchParams.get('id')).toBe('90022')
    await expect(picker(page)).toBeHidden()
    // A caption is built from "craft:material" pairs, each closed by a comma, so even a single
    // pair ends with one.
    await expect(techCaption(page)).toHaveText('挂钩:GG02 静音挂钩 米色,')
    await expect(techCaption(page)).toHaveClass(/custom-rows__button--on/)
    await shot(page, 'crafts-material-picked')

    // "x" closes the picker without a pick
    await craftButton(page, '挂钩', '塑料挂钩').click()
    // The tap before this one moved the choice to another option, so this tap is a real change and
    // opens the picker again.
    await craftButton(page, '挂钩', '静音挂钩').click()
    await expect(picker(page)).toBeVisible()
    await picker(page).locator('[data-test="material-picker-close"]').click()
    await expect(picker(page)).toBeHidden()
    // The earlier pick survives both the detour over the other option and the closing of the
    // picker.
    await expect(techCaption(page)).toHaveText('挂钩:GG02 静音挂钩 米色,')
  })

  test('a material category that comes back after another option was tapped opens no picker', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&up=all&deviced=T1001', YUNQI)
    // Holds back one single reply by 1500 ms. With "times: 1" the delay is used up by the first
    // tap, and the last tap of this test gets its answer at normal speed.
    await shop.faults([{ listener: 'api', path: '/api/getPid', query: { name: '静音挂钩' }, delayMs: 1500, times: 1 }])
    // Waits for the response, not the request: what matters is how the screen behaves once the
    // late answer has arrived.
    const late = page.waitForResponse((r) => r.url().startsWith(shop.apiBase + '/getPid') && new URL(r.url()).searchParams.get('name') === '静音挂钩')
    await craftButton(page, '挂钩', '静音挂钩').click()
    await craftButton(page, '挂钩', '塑料挂钩').click()
    await late
    // A picker that stays closed gives no event to wait for. The pause leaves the page time to act
    // on the late reply; without it the next check would pass before a wrongly opened picker could
    // appear.
    await page.waitForTimeout(800)
    await expect(picker(page)).toBeHidden()
    await expect(craftButton(page, '挂钩', '塑料挂钩')).toHaveClass(/craft-rows__button--on/)
    // the option tapped last opens its picker as before
    await craftButton(page, '挂钩', '静音挂钩').click()
    await expect(picker(page)).toBeVisible()
  })

  test('拼色定制 takes a same-fabric main fabric; the edits stay for the same norm and reload for another', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&up=all&deviced=T1001', YUNQI)
    await supplyCaption(page).click()
    await expect(toast(page, '请先选好规格')).toBeVisible()
    // Looked at only after the toast is up, so the tap has been handled by the time the dialog is
    // found closed.
    await expect(craftDialog(page)).toBeHidden()

    await specButton(page, '韩折').click()
    await specButton(page, '宽2.0m/片').click()
    await typeSize(page, '成品高度', '2.6')
    // Once this price shows, the two choices and the height have been resolved to one norm, which
    // the dialog needs.
    await expect(page.locator('.bottom-bar__price')).toHaveText('¥268元 / 片')

    // Counting starts after the norm is chosen, because choosing one can itself send this request.
    // What is counted from here on comes from the dialog and from later changes of norm.
    const supply = countRequests(page, shop.apiBase, '/productsupply')
    await supplyCaption(page).click()
    await expect(craftDialog(page)).toBeVisible()
    await expect(craftDialog(page).locator('.van-dialog__header')).toHaveText('配料表')
    await expect(craftDialog(page).getByText('如需切换商品规格，请刷新本产品页面！')).toBeVisible()
    // A locator is looked up anew at each use, so this one stays valid while the dialog closes and
    // opens again below.
    const main = materialRow(page, '主布').locator('[data-test="material-number"]')
    await expect(main).toHaveValue('YS01-MB')
    expect(supply.numbers()).toEqual(['TBZ1021-HZ-20'])
    // up=all shows the usage fields
    await expect(materialRow(page, '主布').locator('[data-test="material-usage"]')).toHaveValue('2.8')

    const family = apiRequest(page, shop.apiBase, '/productMList')
    await materialRow(page, '主布').locator('[data-test="material-search"]').click()
    const sent = new URL((await family).url()).searchParams
    // The search sends the fabric family, the product's id and the device's id; the number in the
    // field, YS01-MB, is not used as the search text.
    expect([sent.get('ml'), sent.get('gid'), sent.get('deviceid')]).toEqual(['云栖-YS01', '1001', 'T1001'])
    const lists = page.locator('.ml-lists')
    await expect(lists).toBeVisible()
    await expect(lists.locator('[data-test="ml-lists-line"]').first()).toHaveText('使用该产品主布 : YS01-QH')
    await shot(page, 'crafts-same-fabric-materials')
    // The check on the number ties the watcher to the fabric picked in the next line and not to a
    // supplier request for another material.
    const supplier = apiRequest(page, shop.apiBase, '/isSupplier', (q) => q.get('number') === 'YS01-QH')
    await lists.locator('[data-test="ml-lists-line"]', { hasText: '使用该产品主布 : YS01-QH' }).click()
    await supplier
    await expect(lists).toBeHidden()
    await expect(main).toHaveValue('YS01-QH')
    // The tick is expected after the /isSupplier request for the new number has gone out.
    await expect(materialRow(page, '主布').locator('[data-test="supplier-tick"]')).toHaveText('√')
    await shot(page, 'crafts-main-fabric-chosen')

    await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
    await expect(craftDialog(page)).toBeHidden()
    // The caption reads "name:number:usage". Only the number was replaced; the usage 2.8 is the
    // one the row had before the search.
    await expect(supplyCaption(page)).toHaveText('主布:YS01-QH:2.8,')

    // the price request carries the material and the automatic price difference (largest dz 120)
    const price = apiRequest(page, shop.apiBase, '/confirmOrderPrice')
    await page.locator('.bottom-bar__total').click()
    const priced = new URL((await price).url()).searchParams
    // The request uses the code ZB where the caption has 主布, and "number:usage" without the
    // closing comma. The price 120 was not typed in by the test.
    expect([priced.get('prok'), priced.get('prov'), priced.get('price')]).toEqual(['ZB', 'YS01-QH:2.8', '120'])
    await expect(page.getByTestId('detail-loading')).toHaveCount(0)

    // the same norm: the edits and the price are kept, nothing is loaded
    await techCaption(page).click()
    // Both captions open the same dialog, which is why the price difference can be read here after
    // the material was chosen through the other row.
    await expect(craftDialog(page)).toBeVisible()
    await expect(craftDialog(page).locator('[data-test="craft-price"]')).toHaveValue('120')
    await craftDialog(page).locator('[data-test="craft-list-cancel"]').click()
    await supplyCaption(page).click()
    await expect(main).toHaveValue('YS01-QH')
    // Two more openings for the same norm have added no request to the list.
    expect(supply.numbers()).toEqual(['TBZ1021-HZ-20'])
    await shot(page, 'crafts-edits-kept')
    await craftDialog(page).locator('[data-test="craft-list-cancel"]').click()
    await expect(craftDialog(page)).toBeHidden()

    // another norm: the lists are loaded again and the price is emptied
    await specButton(page, '宽2.8m/片').click()
    // The caption falls back as soon as the norm changes, before the dialog is opened.
    await expect(supplyCaption(page)).toHaveText('默认')
    await supplyCaption(page).click()
    await expect(main).toHaveValue('YS01-MB')
    // The new norm appears twice: one request goes out when it is chosen, one when the dialog
    // opens for it. The first entry is the single load for the old norm.
    expect(supply.numbers()).toEqual(['TBZ1021-HZ-20', 'TBZ1021-HZ-28', 'TBZ1021-HZ-28'])
    await craftDialog(page).locator('[data-test="craft-list-cancel"]').click()
    await techCaption(page).click()
    await expect(craftDialog(page).locator('[data-test="craft-price"]')).toHaveValue('')
    await shot(page, 'crafts-reloaded')
  })

  test('高级定制 refuses an ASCII parenthesis and takes the full-width one', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=1001&up=all&deviced=T1001', YUNQI)
    await specButton(page, '打孔').click()
    await specButton(page, '宽2.8m/片').click()
    await typeSize(page, '成品高度', '2.5')
    await techCaption(page).click()
    await expect(craftDialog(page).getByText('工序顺序')).toBeVisible()
    const rod = craftDialog(page).locator('[data-test="dialog-craft-row"][data-craft="窗帘杆"] select')
    // the required crafts are not in the dialog; the option flagged 2 is never offered
    await expect(craftDialog(page).locator('[data-test="dialog-craft-row"]')).toHaveCount(4)
    // Given a list, toHaveText demands exactly these texts in this order, so an option too many
    // also fails.
    await expect(craftDialog(page).locator('[data-craft="绑带"] option')).toHaveText(['无', '同布绑带', '自定义'])

    await rod.selectOption('罗马杆(金)')
    await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
    // Playwright evens out white space before comparing, so the run of blanks in this message need
    // not match character for character.
    await expect(toast(page, '请不要输入英文符号：#: ，   ? % & = () 请勿使用非法符号(')).toBeVisible()
    await expect(rod).toHaveClass(/craft-list__input--invalid/)
    await expect(craftDialog(page)).toBeVisible()
    await shot(page, 'crafts-parenthesis-refused')

    // The same select with full-width parentheses passes, which shows that the refusal above
    // depends on the character and not on the craft.
    await rod.selectOption('罗马杆（银）')
    await craftDialog(page).locator('[data-craft="绑带"] select').selectOption('自定义')
    // The free-text field is filled after 自定义 has been selected, and its text takes the place of
    // that word in the caption and in the request.
    await craftDialog(page).locator('[data-craft="绑带"] [data-test="craft-custom"]').fill('米色绑带')
    await craftDialog(page).locator('[data-test="craft-price"]').fill('30')
    await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
    await expect(craftDialog(page)).toBeHidden()
    // The pairs do not follow the order of choice: the rod was chosen first and stands second.
    await expect(techCaption(page)).toHaveText('绑带:米色绑带,窗帘杆:罗马杆（银）,')

    const price = apiRequest(page, shop.apiBase, '/confirmOrderPrice')
    await page.locator('.bottom-bar__total').click()
    const priced = new URL((await price).url()).searchParams
    // The two lists run in parallel, so the first code belongs to the first value: BD with 米色绑带,
    // CG with 罗马杆（银）. The price is the amount typed into the dialog.
    expect([priced.get('prok'), priced.get('prov'), priced.get('price')]).toEqual(['BD,CG', '米色绑带,罗马杆（银）', '30'])
  })

  test('the main-fabric search fills an empty main fabric of a product without fabric code', async ({ page, shop }) => {
    await openDetail(page, shop.app, 'id=6101&deviced=T1001&p=S1', '晴川卷帘 JL8001 浅咖')
    await typeSize(page, '窗户宽度', '1.2')
    await typeSize(page, '成品高度', '1.5')
    await supplyCaption(page).click()
    const main = materialRow(page, '主布').locator('[data-test="material-number"]')
    // This product starts without a main fabric. The search button of the row then opens the text
    // search, not the same-fabric list of the earlier test.
    await expect(main).toHaveValue('')
    // without up=all there is no usage field
    await expect(materialRow(page, '主布').locator('[data-test="material-usage"]')).toHaveCount(0)

    await materialRow(page, '主布').locator('[data-test="material-search"]').click()
    const search = page.locator('.fabric-search')
    await expect(search).toBeVisible()
    await search.locator('input[type="search"]').fill('晴川')
    const found = apiRequest(page, shop.apiBase, '/productMLists')
    await search.getByText('搜索', { exact: true }).click()
    const sent = new URL((await found).url()).searchParams
    // The address has no "up", and the request still carries the parameter, with an empty value.
    expect([sent.get('ml'), sent.get('up'), sent.get('deviceid')]).toEqual(['晴川', '', 'T1001'])
    await expect(search.locator('[data-test="fabric-hit"]')).toHaveText(['JL-ZB01', 'JL-ZB02'])
    await shot(page, 'crafts-main-fabric-search')
    await search.locator('[data-test="fabric-hit"]', { hasText: 'JL-ZB02' }).click()
    await expect(search).toBeHidden()
    await expect(main).toHaveValue('JL-ZB02')

    await craftDialog(page).locator('[data-test="craft-list-confirm"]').click()
    // The usage 1.8 is part of the caption although this view shows no usage field.
    await expect(supplyCaption(page)).toHaveText('主布:JL-ZB02:1.8,')
    await shot(page, 'crafts-main-fabric-caption')
  })
})
