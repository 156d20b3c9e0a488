import { dayjs } from '@/utils/dates'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** A resident identity card number: 18 characters, a real birth day, the right check character. */
export function isIdCardNumber(value: string): boolean {
  if (!/^\d{17}[\dXx]$/.test(value)) return false
  if (!dayjs(value.slice(6, 14), 'YYYYMMDD', true).isValid()) return false
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(value[i]), 0)
  return CHECK[sum % 11] === value[17]!.toUpperCase()
}

/** A mainland mobile number: 11 digits starting 13 to 19. */
export const isMobileNumber = (value: string): boolean => /^1[3-9]\d{9}$/.test(value)
