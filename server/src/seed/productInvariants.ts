// Start-up checks of the catalogue and product seeds, one per invariant (I1–I11).
// Importing this module registers them with the seed-invariant checks that run at
// start, over the seeds the server runs on and the finished picture set; the server
// refuses to start on a violation, naming the invariant. The checks themselves
// live beside it by record kind (product records, supply and texts, sizing rules,
// stock and pictures).
import { registerInvariant } from './invariants.js'
import { checkFlags, checkIds, checkNames, checkNormVals, checkRecords } from './productRecordChecks.js'
import { type Fail, type ProductSeedSet, productSeedSet } from './productSeedSet.js'
import { checkPictures, checkSizingRules, checkStock } from './sizingStockPictureChecks.js'
import { checkPidTable, checkSupply, checkTexts } from './supplyChecks.js'

export { ownedPicturePaths, productSeedSet, type ProductSeedSet } from './productSeedSet.js'

export interface SeedViolation {
  invariant: string
  message: string
}

type Check = (set: ProductSeedSet, pictures: ReadonlySet<string>, fail: Fail) => void

const checks: Array<[id: string, name: string, check: Check]> = [
  ['I1', 'I1 product, norm-type, record, material and category ids', (set, _p, fail) => checkIds(set, fail)],
  ['I2', 'I2 record norm ids and numbers', (set, _p, fail) => checkRecords(set, fail)],
  ['I3', 'I3 record 规格 texts', (set, _p, fail) => checkNormVals(set, fail)],
  ['I4', 'I4 order-group and craft flags', (set, _p, fail) => checkFlags(set, fail)],
  ['I5', 'I5 supply lists', (set, _p, fail) => checkSupply(set, fail)],
  ['I6', 'I6 order-text characters in product texts', (set, _p, fail) => checkTexts(set, fail)],
  ['I7', 'I7 material picker targets', (set, _p, fail) => checkPidTable(set, fail)],
  ['I8', 'I8 sizing rules', (set, _p, fail) => checkSizingRules(set, fail)],
  ['I9', 'I9 product pictures', (set, pictures, fail) => checkPictures(set, pictures, fail)],
  ['I10', 'I10 sheer and valance names', (set, _p, fail) => checkNames(set, fail)],
  ['I11', 'I11 stock members', (set, _p, fail) => checkStock(set, fail)],
]

export interface ProductInvariant {
  id: string
  name: string
  /** the problems found, [] when the seeds keep the invariant */
  check(set: ProductSeedSet, pictures: ReadonlySet<string>): string[]
}

export const productInvariants: readonly ProductInvariant[] = checks.map(([id, name, check]) => ({
  id,
  name,
  check(set, pictures) {
    const out: string[] = []
    check(set, pictures, (m) => out.push(m))
    return out
  },
}))

/** every violation, [] when the seeds are sound */
export function checkProductSeeds(set: ProductSeedSet, pictures: ReadonlySet<string>): SeedViolation[] {
  return productInvariants.flatMap((inv) => inv.check(set, pictures).map((message) => ({ invariant: inv.id, message })))
}

for (const inv of productInvariants) {
  registerInvariant(inv.name, (ctx) => inv.check(productSeedSet, ctx.pictures))
}
