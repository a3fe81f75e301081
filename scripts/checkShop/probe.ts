// The frame of one checked endpoint: the request, its answer, and the findings
// of the reply's rules and of the client's reader.
import type { Id, ProductDetail } from '../../contract/types'
import { ask, failure, type Answer, type Asked } from './ask'
import { checkShape, type Finding, type Rule } from './shape'

/** what the checks learn on the way and pass on (the device a sign-in found, the first product …) */
export interface Ctx {
  /** the API base, without a trailing "/" */
  api: string
  discovery: string
  admin: string | undefined
  /** the page origin sent to the discovery service */
  origin: string
  timeoutMs: number
  account: string | undefined
  /** the tablet's device id; "" when none is known */
  device: string
  /** the display terminal's id, when one is known */
  terminal: string | undefined
  shopName: string | undefined
  productId: Id | undefined
  /** the other products of the list's first page, for what the first one lacks */
  otherIds: Id[]
  /** their details, once asked */
  others?: ProductDetail[]
  detail: ProductDetail | undefined
  /** the material category a craft option draws from (the material picker's) */
  categoryId: Id | string | undefined
  /** the first item of that category */
  materialId: Id | undefined
}

export interface Line {
  /** "GET /productlist" */
  endpoint: string
  screens: string[]
  /** the HTTP status, "—" when not asked, "no answer" */
  status: string
  ms: number | undefined
  findings: Finding[]
  /** said instead of a verdict when the endpoint was not asked */
  notAsked?: string
}

export interface Exchange {
  endpoint: string
  screens: string[]
  request: Asked
  /** what the screen shows or does when the request fails */
  onFailure: string
  /** whether a failed request stops the screen */
  failureBreaks: boolean
  rules: Rule[]
  /** the client's reader over the reply (only when it came with a 2xx status); findings the rules did not make */
  read?: (body: unknown) => Finding[] | void
}

export interface Exchanged {
  line: Line
  answer: Answer
  /** true when the reply came with a 2xx status */
  answered: boolean
}

export async function exchange(ctx: Ctx, x: Exchange): Promise<Exchanged> {
  const answer = await ask(x.request, ctx.timeoutMs)
  const failed = failure(answer, x.onFailure, x.failureBreaks)
  const findings: Finding[] = []
  if (failed) findings.push(failed)
  else {
    findings.push(...checkShape(answer.body, x.rules))
    // the reader has the last word: what it cannot read is a finding even when every rule held
    const read = x.read?.(answer.body) ?? []
    for (const f of read) if (!findings.some((g) => g.effect === f.effect)) findings.push(f)
  }
  const status = answer.status === undefined ? 'no answer' : String(answer.status)
  return { line: { endpoint: x.endpoint, screens: x.screens, status, ms: answer.ms, findings }, answer, answered: failed === undefined }
}

export function notAsked(endpoint: string, screens: string[], why: string): Line {
  return { endpoint, screens, status: '—', ms: undefined, findings: [], notAsked: why }
}

/** a rule that breaks the screen */
export const must = (path: string, kind: Rule['kind'], effect: string): Rule => ({ path, kind, effect, breaks: true })
/** a rule whose failure leaves the screen showing less */
export const should = (path: string, kind: Rule['kind'], effect: string, optional = false): Rule => ({ path, kind, effect, breaks: false, optional })
