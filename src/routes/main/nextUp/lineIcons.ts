import { icon } from '@/components/icons'
import type { NextIcon } from './nextLine'

// The card's line icons, drawn like the client's other line icons.
export const lineIcons: Record<NextIcon, string> = {
  lesson: icon(
    '<rect x="3.5" y="5" width="17" height="15" rx="2"/><line x1="3.5" y1="10" x2="20.5" y2="10"/>' +
      '<line x1="8" y1="3" x2="8" y2="7"/><line x1="16" y1="3" x2="16" y2="7"/><line x1="7.5" y1="14" x2="12" y2="14"/>',
  ),
  message: icon(
    '<path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v9a1.5 1.5 0 0 1-1.5 1.5H10.5L6.5 19.5V16h-1A1.5 1.5 0 0 1 4 14.5z"/>',
  ),
  deadline: icon('<circle cx="12" cy="13" r="7.5"/><polyline points="12 9 12 13 15 15"/><line x1="9.5" y1="2.5" x2="14.5" y2="2.5"/>'),
  card: icon('<rect x="3" y="6" width="18" height="13" rx="2"/><line x1="3" y1="10" x2="21" y2="10"/><line x1="7" y1="15" x2="10" y2="15"/>'),
  news: icon('<rect x="4" y="4" width="16" height="16" rx="2"/><line x1="8" y1="9" x2="16" y2="9"/><line x1="8" y1="13" x2="16" y2="13"/><line x1="8" y1="17" x2="12" y2="17"/>'),
}
