// Configuration price, orders and the payment page.
//
//   GET  /api/confirmOrderPrice   the unit price of one configured item, a bare JSON number
//   POST /api/ordercode           stores an order (parameters in the query string, body
//                                 ignored) and answers its key once the commit has returned
//   GET  /wechat?key=&up=         the payment page "订单填写"
//   POST /wechat/entry            contact form of the payment page (form-urlencoded body),
//                                 at most ENTRY_LIMIT per order
//   POST /wechat/pay              simulated payment, only after a contact form
//   GET  /__test/orders           every stored order with its events (test controls only)
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, ok, parseQuery, type Query } from '../core/http.js'
import type { OrderCatalogue } from '../orders/catalogue.js'
import { OrderStore } from '../orders/db.js'
import { parseOrderRequest } from '../orders/orderText.js'
import { checkEntry, ENTRY_FIRST, ENTRY_LIMIT, messagePage, orderPage, TOO_MANY_ENTRIES, type EntryForm } from '../orders/paymentPage.js'
import { confirmOrderPrice } from '../orders/price.js'
import { seedCatalogue } from '../orders/seedCatalogue.js'
import type { RouteModule } from '../core/module.js'
import { servedPath } from '../../../contract/endpoints.js'

const FORM_TYPE = 'application/x-www-form-urlencoded'
const MAX_KEY = 64

function html(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    // the page needs no script, frame or outside resource, and no other page may frame it
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'")
    .header('X-Content-Type-Options', 'nosniff')
    .send(body)
}

/** the fields of a posted HTML form (the body is form-urlencoded text) */
function formOf(req: FastifyRequest): Query {
  const body: unknown = req.body
  if (typeof body === 'string') return parseQuery(body)
  if (Buffer.isBuffer(body)) return parseQuery(body.toString('utf8'))
  return {}
}

/** the query string exactly as received */
function rawQueryOf(req: FastifyRequest): string {
  const url = req.raw.url ?? ''
  const q = url.indexOf('?')
  return q < 0 ? '' : url.slice(q + 1)
}

export function orderRoutes(cat: OrderCatalogue): RouteModule {
  return ({ api }, ctx) => {
    const store = new OrderStore(ctx.settings.dataDir)
    ctx.onClose.push(() => store.close())

    api.get(servedPath('confirmOrderPrice'), async (req, reply) => {
      const price = confirmOrderPrice(cat, req.query as Query)
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(price))
    })

    api.post(servedPath('ordercode'), async (req) => {
      const order = parseOrderRequest(cat, req.query as Query, rawQueryOf(req))
      // nobody could receive the key of a request whose connection is gone (the
      // client left, or the server cut it while shutting down): store nothing
      if (req.raw.socket?.destroyed) throw new ApiError(503, 'UNAVAILABLE', '连接已断开，订单未保存')
      let key: string
      try {
        key = store.insert(order).key
      } catch (e) {
        console.error('order not stored:', e)
        throw new ApiError(500, 'STORAGE', '订单保存失败，请重试')
      }
      return ok(key, '下单成功')
    })

    if (ctx.settings.testControl) {
      api.get('/__test/orders', async () => ok(store.all()))
    }

    // the payment page's own forms post form-urlencoded bodies; the parser lives in
    // this plugin's context only, the API endpoints keep reading the query string
    void api.register(async (web: FastifyInstance) => {
      if (!web.hasContentTypeParser(FORM_TYPE)) {
        web.addContentTypeParser(FORM_TYPE, { parseAs: 'string', bodyLimit: 16384 }, (_req, body, done) => done(null, body))
      }

      /** the order named by `key`, or the page that says why there is none */
      const orderOr = (reply: FastifyReply, key: string | undefined) => {
        if (!key) {
          void html(reply, 400, messagePage('订单填写', '缺少订单号'))
          return undefined
        }
        const order = key.length <= MAX_KEY ? store.get(key) : undefined
        if (!order) void html(reply, 404, messagePage('订单填写', '订单不存在'))
        return order
      }

      web.get('/wechat', async (req, reply) => {
        const q = req.query as Query
        const order = orderOr(reply, q.key)
        if (!order) return reply
        return html(reply, 200, orderPage(cat, { order, events: store.events(order.key), up: q.up || order.up }))
      })

      web.post('/wechat/entry', async (req, reply) => {
        const f = formOf(req)
        const order = orderOr(reply, f.key)
        if (!order) return reply
        const events = store.events(order.key)
        const view = { order, up: order.up }
        if (events.some((e) => e.type === 'paid')) return html(reply, 200, orderPage(cat, { ...view, events }))
        const values: EntryForm = {
          contact: (f.contact ?? '').trim(),
          phone: (f.phone ?? '').trim(),
          address: (f.address ?? '').trim(),
        }
        const errors = checkEntry(values)
        if (errors.length > 0) return html(reply, 400, orderPage(cat, { ...view, events, form: { values, errors } }))
        if (!store.addEntry(order.key, { ...values }, ENTRY_LIMIT)) {
          return html(reply, 429, orderPage(cat, { ...view, events, form: { values, errors: [TOO_MANY_ENTRIES] } }))
        }
        return html(reply, 200, orderPage(cat, { ...view, events: store.events(order.key), notice: '订单已提交' }))
      })

      web.post('/wechat/pay', async (req, reply) => {
        const order = orderOr(reply, formOf(req).key)
        if (!order) return reply
        const view = { order, up: order.up }
        const result = store.pay(order.key)
        if (result === 'no entry') {
          const form = { values: { contact: '', phone: '', address: '' }, errors: [ENTRY_FIRST] }
          return html(reply, 409, orderPage(cat, { ...view, events: store.events(order.key), form }))
        }
        const notice = result === 'paid' ? '支付成功，门店将尽快与您联系' : '该订单已支付'
        return html(reply, 200, orderPage(cat, { ...view, events: store.events(order.key), notice }))
      })
    })
  }
}

export const registerOrders: RouteModule = orderRoutes(seedCatalogue)
