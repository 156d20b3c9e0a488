// Server date texts, in local time, in the fixed formats the client parses.

const pad = (n: number) => String(n).padStart(2, '0')

export const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const ymdhm = (d: Date) => `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`
export const ymdhms = (d: Date) => `${ymdhm(d)}:${pad(d.getSeconds())}`

/** `days` from the start of `base`'s day, at the given time. */
export function dayAt(base: Date, days: number, hours = 0, minutes = 0, seconds = 0): Date {
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + days, hours, minutes, seconds)
}
