// Administration host data: the version record with its notice page, the
// application download list and the placeholder download pages.

export const APP_VERSION = '1.0.0'
export const NOTICE_PATH = '/notice/2025-spring.html'

/** download rows [appKey, page name]; the stored key "Quorvel" matches rows 2 and 3, the first wins */
export const downloadRows: readonly (readonly [appKey: string, page: string])[] = [
  ['QuorvelPad', 'QuorvelPad'],
  ['Quorvel', 'Quorvel'],
  ['Quorvel', 'Quorvel-old'],
  ['QuorvelScreen', 'QuorvelScreen'],
]

export const downloadPages: readonly string[] = [...new Set(downloadRows.map(([, page]) => page))]

export const downloadPath = (page: string) => `/download/${page}.html`

export const notice = {
  title: '2025 春季上新公告',
  paragraphs: [
    '春季新品窗帘与布艺面料已全面上架，欢迎各门店向顾客推荐。',
    '活动期间，定制窗帘下单即享免费上门测量与安装服务。',
    '如有疑问，请联系区域督导或总部客服。',
  ],
}
