// The client's own line icons, drawn on a 24x24 grid for the menus, header controls and screens.

const STROKE = 'fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"';

// Put the shared stroke attributes on every shape so the markup renders the same in any svg wrapper.
export function icon(markup: string): string {
  return markup.replace(/<(path|circle|rect|line|polyline)\b/g, `<$1 ${STROKE}`);
}

export const uiIcons: Record<string, string> = {
  menu: icon('<line x1="4" y1="6" x2="20" y2="6"/><line x1="4" y1="12" x2="20" y2="12"/><line x1="4" y1="18" x2="20" y2="18"/>'),
  back: icon('<polyline points="15 5 8 12 15 19"/>'),
  logout: icon('<path d="M7.5 6.8a7.5 7.5 0 1 0 9 0"/><line x1="12" y1="3" x2="12" y2="11.5"/>'),
  password: icon(
    '<circle cx="8" cy="15.5" r="4"/><line x1="10.9" y1="12.6" x2="19.5" y2="4"/>' +
      '<line x1="16" y1="7.5" x2="18.5" y2="10"/><line x1="13.5" y1="10" x2="15.3" y2="11.8"/>',
  ),
  add: icon('<line x1="12" y1="5" x2="12" y2="19"/><line x1="5" y1="12" x2="19" y2="12"/>'),
  filter: icon('<path d="M4 5h16l-6.2 7.4V18l-3.6 2v-7.6z"/>'),
  close: icon('<line x1="6" y1="6" x2="18" y2="18"/><line x1="18" y1="6" x2="6" y2="18"/>'),
  chevronRight: icon('<polyline points="9 5 16 12 9 19"/>'),
  chevronDown: icon('<polyline points="5 9 12 16 19 9"/>'),
  refresh: icon('<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3"/><polyline points="19.5 4.2 19.5 8.5 15.2 8.5"/>'),
  calendar: icon(
    '<rect x="3.5" y="5" width="17" height="15" rx="2"/><line x1="3.5" y1="10" x2="20.5" y2="10"/>' +
      '<line x1="8" y1="3" x2="8" y2="7"/><line x1="16" y1="3" x2="16" y2="7"/>',
  ),
  user: icon('<circle cx="12" cy="8" r="4"/><path d="M4.5 20.5c.8-3.8 3.8-6.2 7.5-6.2s6.7 2.4 7.5 6.2"/>'),
  phone: icon(
    '<path d="M6.6 3.5h2.6l1.5 4-2 1.3a11 11 0 0 0 5.5 5.5l1.3-2 4 1.5v2.6a2 2 0 0 1-2.2 2A16 16 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>',
  ),
};
