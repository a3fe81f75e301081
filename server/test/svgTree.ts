// A strict reader of the XML the picture server sends: elements, quoted
// attributes, text and the five named entities (plus numeric ones). Anything
// else — an unclosed or crossed tag, a bare "&" or "<", an unquoted or doubled
// attribute, text outside the root — throws, so a test that reads a picture
// knows it is well-formed.

export interface XmlElement {
  name: string
  attrs: Record<string, string>
  children: XmlElement[]
  /** the element's own text, entities resolved */
  text: string
}

const NAME = /^[A-Za-z_][\w.:-]*/
const ENTITY = /^&(amp|lt|gt|quot|apos|#\d+|#x[0-9a-fA-F]+);/

function unescape(raw: string, where: string): string {
  let out = ''
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i]!
    if (c === '<') throw new Error(`bare "<" in ${where}`)
    if (c !== '&') { out += c; continue }
    const m = ENTITY.exec(raw.slice(i))
    if (!m) throw new Error(`bare "&" in ${where}: ${raw.slice(i, i + 12)}`)
    const e = m[1]!
    out += e.startsWith('#x') ? String.fromCodePoint(parseInt(e.slice(2), 16))
      : e.startsWith('#') ? String.fromCodePoint(Number(e.slice(1)))
        : ({ amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" } as Record<string, string>)[e]!
    i += m[0].length - 1
  }
  return out
}

export function parseXml(doc: string): XmlElement {
  let i = 0
  const decl = /^<\?xml[^?]*\?>/.exec(doc)
  if (decl) i = decl[0].length
  const stack: XmlElement[] = []
  let root: XmlElement | undefined
  while (i < doc.length) {
    const lt = doc.indexOf('<', i)
    const chunk = doc.slice(i, lt < 0 ? doc.length : lt)
    if (chunk.trim() !== '') {
      const top = stack[stack.length - 1]
      if (!top) throw new Error(`text outside the root: ${chunk.slice(0, 20)}`)
      top.text += unescape(chunk, `<${top.name}>`)
    }
    if (lt < 0) break
    i = lt
    if (doc.startsWith('</', i)) {
      const end = doc.indexOf('>', i)
      const name = doc.slice(i + 2, end).trim()
      const open = stack.pop()
      if (!open || open.name !== name) throw new Error(`</${name}> closes <${open?.name ?? 'nothing'}>`)
      i = end + 1
      continue
    }
    if (doc.startsWith('<!--', i) || doc.startsWith('<!', i) || doc.startsWith('<?', i)) throw new Error('comments, declarations and processing instructions are not expected')
    i++
    const name = NAME.exec(doc.slice(i))?.[0]
    if (!name) throw new Error(`bad tag at ${i}`)
    i += name.length
    const el: XmlElement = { name, attrs: {}, children: [], text: '' }
    for (;;) {
      const ws = /^\s*/.exec(doc.slice(i))![0]
      i += ws.length
      if (doc.startsWith('/>', i) || doc.startsWith('>', i)) break
      if (ws === '') throw new Error(`no space before an attribute of <${name}>`)
      const attr = /^([A-Za-z_][\w.:-]*)="([^"]*)"/.exec(doc.slice(i))
      if (!attr) throw new Error(`bad attribute in <${name}>: ${doc.slice(i, i + 20)}`)
      if (attr[1]! in el.attrs) throw new Error(`doubled attribute ${attr[1]} in <${name}>`)
      el.attrs[attr[1]!] = unescape(attr[2]!, `${name}@${attr[1]}`)
      i += attr[0].length
    }
    const parent = stack[stack.length - 1]
    if (parent) parent.children.push(el)
    else if (root) throw new Error('a second root element')
    else root = el
    if (doc.startsWith('/>', i)) i += 2
    else { i += 1; stack.push(el) }
  }
  if (stack.length > 0) throw new Error(`<${stack[stack.length - 1]!.name}> is never closed`)
  if (!root) throw new Error('no root element')
  return root
}

/** every element of the tree, the root first */
export function elements(root: XmlElement): XmlElement[] {
  return [root, ...root.children.flatMap(elements)]
}
