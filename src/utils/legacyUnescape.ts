/**
 * Legacy percent decoding of route values.
 *
 * Route values that a screen copies into the state store are decoded the way the
 * old global `unescape` did: "%uXXXX" (four hex digits) becomes that UTF-16 code
 * unit, "%XX" (two hex digits) becomes the character with that code (0-255, so
 * "%E4" is "ä", not a UTF-8 byte), and every other "%" stays as it is. Unlike
 * `decodeURIComponent` this never throws: a lone "%" or "%zz" is kept.
 */

const ESCAPE = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g

export function legacyUnescape(text: string): string {
  if (!text.includes('%')) return text
  return text.replace(ESCAPE, (_m, u: string | undefined, x: string | undefined) =>
    String.fromCharCode(parseInt((u ?? x) as string, 16)),
  )
}
