// Style properties a server fragment may not keep: they would take an element out of its place
// in the article (a link fixed over the whole screen takes every tap) or paint it beyond its box.
const ESCAPING = /^(position|inset.*|top|right|bottom|left|z-index|float-.*|transform.*|translate|rotate|scale|perspective.*|offset.*|zoom|box-shadow|outline.*|clip|mask.*)$/

/** Removes from an element's inline style what would let it leave its place; the rest stays. */
export function keepStyleInPlace(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !element.hasAttribute('style')) return
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i)
    // A negative margin pulls an element over what stands beside it.
    if (ESCAPING.test(name) || (name.startsWith('margin') && style.getPropertyValue(name).trim().startsWith('-'))) style.removeProperty(name)
  }
  if (style.length === 0) element.removeAttribute('style')
}
