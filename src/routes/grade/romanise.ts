// Loaded only with the transcript: the romanisation library is large.
import { pinyin } from 'pinyin-pro'

const COMPOUND_SURNAMES = new Set([
  '欧阳', '司马', '上官', '诸葛', '东方', '皇甫', '尉迟', '公孙', '慕容', '长孙', '宇文', '司徒', '夏侯', '轩辕',
  '令狐', '独孤', '南宫', '西门', '百里', '呼延', '端木', '申屠', '太史', '澹台', '闻人', '万俟', '钟离', '淳于',
])

const HAN = /\p{Script=Han}/u
const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1)

/** A Chinese name in pinyin, surname first, each name capitalised, no tone marks ("李明轩" → "Li Mingxuan"). */
export function romanise(name: string): string {
  const text = name.replace(/\s+/g, '')
  if (!text) return ''
  if (!HAN.test(text)) return name.trim()
  const surnameLength = COMPOUND_SURNAMES.has(text.slice(0, 2)) ? 2 : 1
  // The surname mode reads 单, 曾, 解 ... as surnames are read.
  const syllables = pinyin(text, { toneType: 'none', type: 'array', surname: 'head', nonZh: 'consecutive' })
  const chars = [...text]
  if (syllables.length !== chars.length) return capitalise(syllables.join(''))
  const surname = syllables.slice(0, surnameLength).join('')
  const given = syllables.slice(surnameLength).join('')
  return [capitalise(surname), capitalise(given)].filter(Boolean).join(' ')
}
