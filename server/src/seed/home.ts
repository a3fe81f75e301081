// Per-device home data: home pictures, screensaver pictures, the category screen,
// and the shop's website record. Seeds hold picture paths; the builders turn them
// into the full addresses the client uses as they are.
import type {
  CategoryGroup, NewCategorysReply, PicPath, PictureRecord, ScreenPicture, Website,
} from '../../../contract/types.js'

/** `address` of a home picture: "" (no link), an outside address, or one of the system's own pages */
export type HomeLink = { own: string } | { outside: string } | ''

export interface HomePictureSeed {
  /** a number or a digit text, as the client must accept both */
  number: number | string
  path: PicPath
  link: HomeLink
}

const own = (route: string): HomeLink => ({ own: route })

/** in reply order, deliberately unsorted */
export const homePictureSeeds: ReadonlyMap<string, readonly HomePictureSeed[]> = new Map([
  ['T1001', [
    { number: 60, path: 'home/b2.jpg', link: '' },
    { number: 1, path: 'home/c1.jpg', link: own('/#/') },
    { number: '2', path: 'home/c2.jpg', link: own('/#/particulars?id=1001') },
    { number: 9, path: 'home/c3.jpg', link: { outside: 'https://www.example.com/spring' } },
    { number: 10, path: 'home/g1.jpg', link: own('/#/index?pid=111&hot') },
    { number: '12', path: 'home/g2.jpg', link: { outside: '#/sTrolley' } },
    { number: 39, path: 'home/g3.jpg', link: own('/?pp=春季上新') },
    { number: 40, path: 'home/s1.jpg', link: '' },
    { number: 40, path: 'home/s2.jpg', link: own('/#/Classification') },
    { number: 41, path: 'home/m1.jpg', link: '' },
    { number: 42, path: 'home/m2.jpg', link: '' },
    { number: '43', path: 'home/m3.jpg', link: '' },
    { number: 44, path: 'home/m4.jpg', link: '' },
    { number: 50, path: 'home/m5.jpg', link: '' },
    { number: 51, path: 'home/b1.jpg', link: own('/#/mlList?ml=云栖-YS01') },
    { number: 0, path: 'home/x0.jpg', link: '' },
    { number: -5, path: 'home/x1.jpg', link: '' },
  ]],
  // one top slide, one grid picture, the single picture, second carousel of 3 + 1, one bottom picture
  ['T2001', [
    { number: 5, path: 'home/t2-5.jpg', link: '' },
    { number: '12', path: 'home/t2-12.jpg', link: '' },
    { number: 40, path: 'home/t2-40.jpg', link: '' },
    { number: '41', path: 'home/t2-41.jpg', link: '' },
    { number: 42, path: 'home/t2-42.jpg', link: '' },
    { number: 43, path: 'home/t2-43.jpg', link: '' },
    { number: 44, path: 'home/t2-44.jpg', link: '' },
    { number: 60, path: 'home/t2-60.jpg', link: '' },
  ]],
])

export const screenSeeds: ReadonlyMap<string, readonly PicPath[]> = new Map([
  ['S2001:01', ['screen/s2001-1.jpg', 'screen/s2001-2.jpg', 'screen/s2001-3.jpg']],
  ['S5001:01', ['screen/s5001-1.jpg', 'screen/s5001-2.jpg']],
])

export interface CategoryGroupSeed {
  name: string
  categories: readonly { id: number; name: string; logo: PicPath | '' }[]
}

/** the category screen, the same for every known device */
export const categoryGroupSeeds: readonly CategoryGroupSeed[] = [
  { name: '窗帘', categories: [
    { id: 11, name: '遮光窗帘', logo: 'cat/11.png' },
    { id: 111, name: '全遮光', logo: 'cat/111.png' },
    { id: 12, name: '窗纱', logo: 'cat/12.png' },
    { id: 13, name: '楣头', logo: '' },
    { id: 14, name: '电动窗帘', logo: 'cat/14.png' },
    { id: 15, name: '定制窗帘', logo: 'cat/15.png' },
  ] },
  { name: '布料', categories: [{ id: 21, name: '坯布', logo: 'cat/21.png' }] },
  { name: '按空间选购：客厅卧室书房儿童房全屋', categories: [
    { id: 10, name: '全部窗帘（客厅卧室通用款式大全）', logo: 'cat/10.png' },
  ] },
]

export const BRAND_ICON: PicPath = 'brand/favicon.png'
/** the fixed picture of the sign-in screen, which the client puts behind the picture server */
export const SIGN_IN_PICTURE: PicPath = 'QT/icon/icon_mall.png'

export interface HomeSettings {
  publicPicBase: string
  appOrigin: string
}

export function websiteRecord(s: HomeSettings): Website {
  return { name: 'Quorvel 布艺门店', llq_logo: s.publicPicBase + BRAND_ICON, info: '窗帘布艺 全屋软装定制' }
}

function linkAddress(link: HomeLink, appOrigin: string): string {
  if (link === '') return ''
  return 'own' in link ? appOrigin + link.own : link.outside
}

export function homePictures(s: HomeSettings): Map<string, PictureRecord[]> {
  return new Map([...homePictureSeeds].map(([device, list]) => [
    device,
    list.map((p) => ({ number: p.number, pic: s.publicPicBase + p.path, address: linkAddress(p.link, s.appOrigin) })),
  ]))
}

export function screenPictures(s: HomeSettings): Map<string, ScreenPicture[]> {
  return new Map([...screenSeeds].map(([device, list]) => [device, list.map((path) => ({ url: s.publicPicBase + path }))]))
}

/** the category screen's reply payload; logos stay paths behind `address` */
export function categoryScreen(s: HomeSettings, known: boolean): NewCategorysReply {
  const data: CategoryGroup[] = known
    ? categoryGroupSeeds.map((g) => ({ name: g.name, [g.name]: g.categories.map((c) => ({ ...c })) }))
    : []
  return { address: s.publicPicBase, data }
}

/** every picture path named here, for the picture server */
export function homePicturePaths(): PicPath[] {
  return [
    ...[...homePictureSeeds.values()].flat().map((p) => p.path),
    ...[...screenSeeds.values()].flat(),
    ...categoryGroupSeeds.flatMap((g) => g.categories.map((c) => c.logo)).filter((l) => l !== ''),
    BRAND_ICON,
    SIGN_IN_PICTURE,
  ]
}
