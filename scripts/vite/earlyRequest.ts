// The script that the page's start script (firstScreens.ts) loads on a product
// page opened directly: it sends the product record the screen asks for first,
// before the app's code has loaded, and the request layer takes its reply as the
// screen's own (src/utils/earlyRequest.ts).
import { EARLY_REQUEST } from '../../src/utils/earlyRequest.ts'

/**
 * A classic script in ES5 (minified for ES2015, which every browser that
 * preloads modules reads) that sends the product record's request
 * exactly as the screen's context GET would: `detailAddress` (the API base and the
 * product detail's path) with `id` and the state's `param`, `deviceid`, `up` and
 * `pid`, in that order, and the request functions' Content-Type. A page load
 * starts with the state's four fields empty; the detail screen first puts the
 * route's `deviced` and `up` into it (decoded the legacy way), the cloud-screen
 * detail nothing, and it sends nothing without an `id`. The route is read as the
 * app's router reads it (router.ts: "+" is a blank, a value that is no UTF-8
 * escape stays as it came, the first of a repeated key counts). Should anything
 * differ all the same, the screen's request does not match and goes out itself.
 * With the request it opens the connection to `pictureOrigin` (the picture
 * server), which the product's first picture is asked from once the record is in.
 */
export function earlyRequestScript(detailAddress: string, pictureOrigin: string): string {
  return `(function () {
  if (typeof fetch !== 'function' || window[${JSON.stringify(EARLY_REQUEST)}] !== undefined) return
  var hash = location.hash.replace(/^#/, '')
  var q = hash.indexOf('?')
  var h = hash.indexOf('#')
  if (h >= 0 && h < q) q = -1
  var path = ((q >= 0 ? hash.slice(0, q) : h >= 0 ? hash.slice(0, h) : hash) || '/').replace(/(.)\\/+$/, '$1').toLowerCase()
  var detail = path === '/particulars'
  if (!detail && path !== '/apppart') return
  var own = Object.prototype.hasOwnProperty
  var decode = function (t) {
    try { return decodeURIComponent(t) } catch (e) { return t }
  }
  var query = {}
  var search = q >= 0 ? hash.slice(q + 1, h > q ? h : hash.length) : ''
  var parts = search === '' ? [] : search.split('&')
  for (var i = 0; i < parts.length; i++) {
    var plain = parts[i].replace(/\\+/g, ' ')
    var eq = plain.indexOf('=')
    var key = decode(eq < 0 ? plain : plain.slice(0, eq))
    if (!own.call(query, key)) query[key] = eq < 0 ? '' : decode(plain.slice(eq + 1))
  }
  var text = function (key) {
    return own.call(query, key) ? query[key] : undefined
  }
  var unescaped = function (key) {
    var t = text(key)
    if (t === undefined) return ''
    return t.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, function (m, u, x) {
      return String.fromCharCode(parseInt(u || x, 16))
    })
  }
  var id = text('id')
  if (!detail && (id === undefined || id === '')) return
  var params = [['id', id], ['param', ''], ['deviceid', detail ? unescaped('deviced') : ''], ['up', detail ? unescaped('up') : ''], ['pid', '']]
  var pairs = []
  for (var j = 0; j < params.length; j++) {
    if (params[j][1] !== undefined) pairs.push(encodeURIComponent(params[j][0]) + '=' + encodeURIComponent(params[j][1]))
  }
  var url = ${JSON.stringify(detailAddress)} + '?' + pairs.join('&')
  var pictures = document.createElement('link')
  pictures.rel = 'preconnect'
  pictures.href = ${JSON.stringify(pictureOrigin)}
  document.head.appendChild(pictures)
  var headers = { 'Content-Type': 'application/x-www-form-urlencoded' }
  var controller = typeof AbortController === 'function' ? new AbortController() : null
  var init = { method: 'GET', headers: headers }
  if (controller) init.signal = controller.signal
  var response = fetch(url, init)
  // a failure is the request layer's to meet when it takes the reply
  response.then(null, function () {})
  // the detail's first picture (the carousel's first: the first \`sx_pic\`, else \`master_pic.icon\`),
  // asked for as soon as the record is in, from a copy of the reply; only an address on the
  // picture server
  if (detail) {
    response.then(function (reply) {
      if (!reply.ok || typeof reply.clone !== 'function') return
      return reply.clone().json().then(function (body) {
        var d = body && typeof body === 'object' ? body.data : null
        if (!d || typeof d !== 'object') return
        var first = Array.isArray(d.sx_pic) && d.sx_pic.length > 0 ? d.sx_pic[0] : d.master_pic && typeof d.master_pic === 'object' ? d.master_pic.icon : undefined
        if (typeof first !== 'string' || first.slice(0, ${pictureOrigin.length + 1}) !== ${JSON.stringify(pictureOrigin + '/')}) return
        var picture = document.createElement('link')
        picture.rel = 'preload'
        picture.as = 'image'
        picture.href = first
        document.head.appendChild(picture)
      })
    }).then(null, function () {})
  }
  window[${JSON.stringify(EARLY_REQUEST)}] = {
    url: url,
    method: 'GET',
    headers: headers,
    response: response,
    abort: function () {
      if (controller) controller.abort()
    }
  }
})()
`
}
