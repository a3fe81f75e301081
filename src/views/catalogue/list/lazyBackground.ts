/**
 * `v-lazy-bg`: a lazily loaded cover background picture, for long grids. One
 * IntersectionObserver serves every element (no observer or component per tile).
 * The element shows the shared placeholder picture until its picture has loaded,
 * and keeps it when loading fails or the address is not an http(s) address.
 * Loading starts when the element comes within 300 px of the viewport (at once
 * where the platform has no IntersectionObserver).
 */
import type { Directive } from 'vue'
import placeholder from '../../../assets/placeholder.svg'

const PLACEHOLDER = `url("${placeholder}")`
const wanted = new WeakMap<Element, string>()
let observer: IntersectionObserver | null | undefined

function safeAddress(src: string | undefined): string | undefined {
  if (typeof src !== 'string' || src === '') return undefined
  try {
    const u = new URL(src)
    // href is percent-encoded: it holds no quote, blank or backslash
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

function load(el: HTMLElement): void {
  const src = wanted.get(el)
  if (src === undefined) return
  const probe = new Image()
  probe.onload = () => {
    if (wanted.get(el) === src) el.style.backgroundImage = `url("${src}")`
  }
  probe.src = src
}

function sharedObserver(): IntersectionObserver | null {
  if (observer !== undefined) return observer
  observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue
              observer?.unobserve(entry.target)
              load(entry.target as HTMLElement)
            }
          },
          { rootMargin: '300px 0px' },
        )
  return observer
}

function watchElement(el: HTMLElement, src: string | undefined): void {
  el.style.backgroundImage = PLACEHOLDER
  const address = safeAddress(src)
  const io = sharedObserver()
  io?.unobserve(el)
  if (address === undefined) {
    wanted.delete(el)
    return
  }
  wanted.set(el, address)
  if (io) io.observe(el)
  else load(el)
}

/** `<div v-lazy-bg="product.master_pic.icon400" />` */
export const vLazyBg: Directive<HTMLElement, string | undefined> = {
  mounted(el, binding) {
    watchElement(el, binding.value)
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) watchElement(el, binding.value)
  },
  beforeUnmount(el) {
    wanted.delete(el)
    observer?.unobserve(el)
  },
}
