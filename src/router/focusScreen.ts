// Loaded with the first move between screens: the start, and the sign-in waiting for it, do without.

// The screen's own heading first (the wide layout's page title, the narrow header's title),
// then any heading, then the main region.
const TARGETS = ['.fm .m-page-title', '.fh__title', 'h1', 'main']

const shown = (el: HTMLElement) => el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]')

/**
 * After a move to another screen, puts the focus on its heading or main region, so that
 * it does not stay behind in the menu or fall to the page body. A field the new screen
 * focused itself keeps the focus.
 */
export function focusScreen(doc: Document = document): void {
  const active = doc.activeElement
  if (active instanceof HTMLElement && /^(INPUT|TEXTAREA|SELECT)$/.test(active.tagName)) return
  for (const selector of TARGETS) {
    const target = [...doc.querySelectorAll<HTMLElement>(selector)]
      .find((el) => shown(el) && (selector === 'main' || (el.textContent ?? '').trim() !== ''))
    if (!target) continue
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1')
    target.focus({ preventScroll: true })
    return
  }
}
