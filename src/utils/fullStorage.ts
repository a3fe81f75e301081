// Test support: a browser storage that is full. Its `setItem` refuses, with the
// browser's QuotaExceededError, a write that would take the stored keys and
// values past `chars` characters; nothing else changes. Returns
// the function that takes the limit away again.
export function limitStorage(storage: Storage, chars: number): () => void {
  const original = storage.setItem
  const setItem = original.bind(storage)
  const limited = (key: string, value: string) => {
    let used = key.length + String(value).length
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i)
      if (k !== null && k !== key) used += k.length + (storage.getItem(k) ?? '').length
    }
    if (used > chars) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    setItem(key, value)
  }
  Object.defineProperty(storage, 'setItem', { configurable: true, writable: true, value: limited })
  return () => Object.defineProperty(storage, 'setItem', { configurable: true, writable: true, value: original })
}

/** the characters a storage holds now (keys and values), the limit at which any growth is refused */
export function storageUsed(storage: Storage): number {
  let used = 0
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i)
    if (k !== null) used += k.length + (storage.getItem(k) ?? '').length
  }
  return used
}
