import { localTexts } from '@/utils/rawStorage'

/** Which selections' notices the student has read: "true" under the key `noticeKey` gives, as always kept. */
export const noticeMarks = {
  seen: (key: string): boolean => localTexts.get(key) === 'true',
  // Storage refused: the notice opens again next time, which is harmless.
  remember: (key: string): void => void localTexts.set(key, 'true'),
}
