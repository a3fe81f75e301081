// Runs every check against a back office, one endpoint after another (later
// checks use what earlier ones found: the device of the account's first store,
// the first product of the list), and writes the report.
import { catalogueChecks } from './catalogue'
import { detailChecks } from './detail'
import type { Ctx, Line } from './probe'
import { storeChecks } from './stores'

export interface CheckOptions {
  /** the API base, ending in "/api" */
  api: string
  device?: string | undefined
  account?: string | undefined
  /** the discovery service; the API base without its "/api" unless given */
  discovery?: string | undefined
  /** the administration host; its two endpoints are not asked without it */
  admin?: string | undefined
  /** the page origin the client is served from, as the discovery service receives it */
  origin?: string | undefined
  timeoutMs?: number
}

export interface Report {
  lines: Line[]
  /** true when some screen would break */
  breaks: boolean
}

export async function checkShop(o: CheckOptions): Promise<Report> {
  const api = o.api.replace(/\/+$/, '')
  const ctx: Ctx = {
    api,
    discovery: o.discovery ?? api.replace(/\/api$/, ''),
    admin: o.admin,
    origin: o.origin ?? 'http://localhost:8080',
    timeoutMs: o.timeoutMs ?? 10000,
    account: o.account,
    device: o.device ?? '',
    terminal: undefined,
    shopName: undefined,
    productId: undefined,
    otherIds: [],
    detail: undefined,
    categoryId: undefined,
    materialId: undefined,
  }
  const lines = [...(await storeChecks(ctx)), ...(await catalogueChecks(ctx)), ...(await detailChecks(ctx))]
  return { lines, breaks: lines.some((l) => l.findings.some((f) => f.breaks)) }
}

/** the verdict in words: "ok", or each finding with what the screen then shows or does */
export function verdict(line: Line): string {
  if (line.notAsked !== undefined) return line.notAsked
  if (line.findings.length === 0) return 'ok'
  const breaking = line.findings.some((f) => f.breaks)
  const words = line.findings.map((f) => `${f.what}: ${f.effect}`).join('; ')
  return `${breaking ? 'BREAKS' : 'shows less'}: ${words}`
}

/** columns a text takes in a terminal: Chinese characters and full-width forms take two */
function shownWidth(text: string): number {
  let n = 0
  for (const ch of text) n += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1
  return n
}

export function formatReport(report: Report): string {
  const rows = report.lines.map((l) => [l.endpoint, l.screens.join(', '), l.status, l.ms === undefined ? '' : `${Math.round(l.ms)} ms`, verdict(l)])
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => shownWidth(r[i] ?? ''))))
  const pad = (r: string[]) => r.map((c, i) => (i < 4 ? c + ' '.repeat((widths[i] ?? 0) - shownWidth(c)) : c)).join('  ').trimEnd()
  const broken = report.lines.filter((l) => l.findings.some((f) => f.breaks))
  const tail = broken.length === 0
    ? 'no screen breaks'
    : `${broken.length} ${broken.length === 1 ? 'endpoint breaks' : 'endpoints break'} screens: ${[...new Set(broken.flatMap((l) => l.screens))].join(', ')}`
  return [...rows.map(pad), '', tail].join('\n')
}
