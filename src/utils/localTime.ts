// Times as the screens show them: the device's local time to the minute.

const two = (n: number) => String(n).padStart(2, '0')

/** ms since the epoch as local 2027-01-01 09:05 */
export function minuteText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
