/** One entry of the module menu as the server lists it. */
export interface MenuEntry {
  code?: string
  url?: string
  title?: string
  icon?: string
}

/** The state a menu entry names: its url up to the first "?". */
export function entryTarget(url: unknown): string {
  const text = typeof url === 'string' ? url : ''
  const mark = text.indexOf('?')
  return mark < 0 ? text : text.slice(0, mark)
}
