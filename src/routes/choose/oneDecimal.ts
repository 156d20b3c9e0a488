const format = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 1, maximumFractionDigits: 1, useGrouping: true })

/** A number as text, when the value is one (a number, or a text that reads as one). */
export function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** One digit after the point and "," between thousands; absent shows empty, a text that is no number as it is. */
export function oneDecimal(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const n = asNumber(value)
  if (n === undefined) return typeof value === 'string' ? value : ''
  return format.format(n)
}
