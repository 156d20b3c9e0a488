/*
 * Supplies the pictures of the questionnaire tabs and picks one by a tab's position.
 */
import { icon } from '@/components/icons'

// The tabs take these three in turn.
export const tabIcons = [
  icon('<rect x="5" y="3.5" width="14" height="17" rx="2"/><line x1="8.5" y1="8.5" x2="15.5" y2="8.5"/><line x1="8.5" y1="12" x2="15.5" y2="12"/><line x1="8.5" y1="15.5" x2="12.5" y2="15.5"/>'),
  icon('<path d="M4.5 19.5h15"/><rect x="6" y="11" width="3" height="6"/><rect x="10.5" y="7" width="3" height="10"/><rect x="15" y="4" width="3" height="13"/>'),
  icon('<path d="M12 3.8l2.5 5.1 5.6.8-4 3.9 1 5.6-5.1-2.7-5 2.7 1-5.6-4.1-3.9 5.6-.8z"/>'),
]

/**
 * The remainder wraps round: index 4 gives picture 1. A negative index finds none and gives an
 * empty text.
 */
export const tabIcon = (index: number) => tabIcons[index % tabIcons.length] ?? ''
