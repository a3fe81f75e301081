/**
 * The search-field rule: no "#" ever stays in a search field
 * (`input[type=search]`, which Vant's Search renders). Whenever a key is
 * released in a field, and whenever it gains or loses the focus, every "#" is
 * removed and an `input` event is sent so that the field's v-model follows.
 * A MutationObserver (plus a scan at start) gives each field its three handlers
 * once, from the moment the field is in the page; there is no polling. The rule
 * starts once the first screen has shown (app/pageServices.ts): a search field
 * that has the focus by then may have gained it, or had keys released in it,
 * before, so it is brought up to the rule at once.
 */

export function stripHashes(input: HTMLInputElement): void {
  if (!input.value.includes('#')) return
  input.value = input.value.replaceAll('#', '')
  input.dispatchEvent(new Event('input', { bubbles: true }))
}

function isSearchInput(node: Node): node is HTMLInputElement {
  return node.nodeName === 'INPUT' && (node as HTMLInputElement).type === 'search'
}

/** applies the rule to every search field below `root`, now and later; returns the remover */
export function installSearchFieldRule(root: Node = document.documentElement): () => void {
  const handled = new WeakSet<HTMLInputElement>()
  const onEvent = (e: Event) => stripHashes(e.currentTarget as HTMLInputElement)

  const adopt = (input: HTMLInputElement) => {
    if (handled.has(input)) return
    handled.add(input)
    input.addEventListener('keyup', onEvent)
    input.addEventListener('focus', onEvent)
    input.addEventListener('blur', onEvent)
  }
  const scan = (node: Node) => {
    if (isSearchInput(node)) adopt(node)
    if (node.nodeType === 1 || node.nodeType === 9 || node.nodeType === 11) {
      ;(node as Element).querySelectorAll('input[type="search"]').forEach((el) => adopt(el as HTMLInputElement))
    }
  }

  scan(root)
  const focused = root.ownerDocument?.activeElement ?? (root as Document).activeElement
  if (focused && isSearchInput(focused) && root.contains(focused)) stripHashes(focused)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') scan(record.target)
      else record.addedNodes.forEach(scan)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['type'] })
  return () => observer.disconnect()
}
