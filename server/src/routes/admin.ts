// Administration host: the version record with the notice address, the download
// list page, the notice page (shown in the cart screen's frame, so it must stay
// framable) and the placeholder download pages. Addresses follow PUBLIC_ADMIN_ORIGIN.
import type { FastifyReply } from 'fastify'
import type { RouteModule } from '../core/module.js'
import { APP_VERSION, NOTICE_PATH, downloadPages, downloadPath, downloadRows, notice } from '../seed/admin.js'
import { servedPath } from '../../../contract/endpoints.js'

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The download list page. The client reads the text between the first "</script>"
 * and the next one as JSON, so the JSON stands right after the first closing tag;
 * "<" inside it is written as \u003c, so no address can close the script early.
 */
export function gonggao2Page(adminOrigin: string): string {
  const rows = downloadRows.map(([key, page]) => [key, adminOrigin + downloadPath(page)])
  const json = JSON.stringify({ data: { rows } }).replace(/</g, '\\u003c')
  return '<!DOCTYPE html><html><head><meta charset="utf-8"><title>应用下载</title>'
    + '<script>window.__page = "gonggao2";</script>'
    + json
    + '</script></head><body><p>请使用应用内“下载最新版app”。</p></body></html>'
}

function page(title: string, body: string): string {
  return '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">'
    + '<meta name="viewport" content="width=device-width, initial-scale=1">'
    + `<title>${escapeHtml(title)}</title></head><body>${body}</body></html>`
}

export function noticePage(): string {
  return page(notice.title, `<h1>${escapeHtml(notice.title)}</h1>`
    + notice.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join(''))
}

export function downloadPlaceholder(name: string): string {
  return page(`${name} 安装包（演示）`, `<h1>安装包（演示）</h1><p>${escapeHtml(name)}</p>`)
}

const html = (reply: FastifyReply, body: string) => reply.type('text/html; charset=utf-8').send(body)

export const registerAdmin: RouteModule = ({ admin }, { settings }) => {
  const origin = settings.publicAdminOrigin
  const version = { notice_url: origin + NOTICE_PATH, version: APP_VERSION }
  const list = gonggao2Page(origin)
  const noticeHtml = noticePage()

  // the client reads the top-level notice_url, not a data member
  admin.get(servedPath('verSion'), async () => version)
  admin.get('/admin/gonggao2', async (_req, reply) => html(reply, list))
  admin.get(NOTICE_PATH, async (_req, reply) => html(reply, noticeHtml))
  for (const name of downloadPages) {
    const body = downloadPlaceholder(name)
    admin.get(downloadPath(name), async (_req, reply) => html(reply, body))
  }
}
