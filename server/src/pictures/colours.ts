// The colour a name speaks of: shops name a fabric's colour in its product name
// ("云栖遮光窗帘 TBZ1021 米白", "Linen Grey 280"); the picture takes its colour from
// that word, and a name without one gets a stable colour of its own.
import { hash } from './svg.js'

/** colour words and the colour a customer expects of them */
const WORDS: ReadonlyArray<[word: string, hex: string]> = [
  ['象牙白', '#efe5cc'], ['米白', '#e8dcc4'], ['暖白', '#f1e8d6'], ['本白', '#e6dcc3'], ['漂白', '#f6f6f2'],
  ['乳白', '#f3eee2'], ['米灰', '#bab1a1'], ['米黄', '#e3d1a4'], ['浅灰', '#c2c3c0'], ['深灰', '#53575b'],
  ['银灰', '#aeb3b7'], ['青灰', '#78898c'], ['雅灰', '#96938e'], ['烟灰', '#8a8a88'], ['雾蓝', '#8ca1b7'],
  ['深蓝', '#2e4661'], ['藏青', '#2b3a55'], ['墨绿', '#2f4e42'], ['橄榄', '#7a7a45'], ['砖红', '#a2493a'],
  ['酒红', '#6e2232'], ['奶咖', '#b99b7e'], ['浅咖', '#ad8d6d'], ['深咖', '#5c4332'], ['咖啡', '#6f4e37'],
  ['驼色', '#b08a5e'], ['烟粉', '#d2a3a3'], ['藕粉', '#d9b3b0'], ['姜黄', '#cf9a3c'], ['香槟', '#d8c39a'],
  ['米色', '#ddd0b6'], ['白色', '#f4f2ec'], ['灰色', '#9a9a98'], ['黑色', '#2b2b2b'], ['金色', '#c2a15a'],
  ['银色', '#b9bdc1'], ['白', '#f4f2ec'], ['米', '#ddd0b6'], ['灰', '#9a9a98'], ['蓝', '#5b7fa6'],
  ['绿', '#5e8062'], ['红', '#ad3b33'], ['粉', '#e0aab0'], ['咖', '#8b6b4f'], ['棕', '#7a5a3e'],
  ['黄', '#d9b45a'], ['紫', '#7e6a93'], ['黑', '#2b2b2b'], ['青', '#5f8a8b'], ['金', '#c2a15a'],
  ['银', '#b9bdc1'], ['ivory', '#efe5cc'], ['white', '#f4f2ec'], ['beige', '#ddd0b6'], ['grey', '#9b9b98'],
  ['gray', '#9b9b98'], ['blue', '#5b7fa6'], ['green', '#5e8062'], ['red', '#ad3b33'], ['pink', '#e0aab0'],
  ['brown', '#7a5a3e'], ['black', '#2b2b2b'],
]

/** colours of a fabric shop's range, for names that say none */
const FALLBACK = ['#c9b79c', '#8e9fa8', '#a9927d', '#7f8f7a', '#b98f86', '#9d9fb0', '#c4b08a', '#8a7f76']

/**
 * The colour word of a name: the one that ends last (colour words close a product
 * name), the longer one where two end at the same place ("米白" over "白").
 */
export function colourWord(name: string): { word: string; hex: string } | undefined {
  const lower = name.toLowerCase()
  let best: { word: string; hex: string; end: number } | undefined
  for (const [word, hex] of WORDS) {
    const at = lower.lastIndexOf(word)
    if (at < 0) continue
    const end = at + word.length
    if (!best || end > best.end || (end === best.end && word.length > best.word.length)) best = { word, hex, end }
  }
  return best && { word: best.word, hex: best.hex }
}

export function colourOf(name: string): string {
  return colourWord(name)?.hex ?? FALLBACK[hash(name) % FALLBACK.length]!
}
