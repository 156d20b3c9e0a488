/** Whether something inside still waits: a loading mark, a list's first-page skeleton, a part marked busy. */
export const isBusy = (el: Element) => !!el.querySelector('.m-loading, .m-list-skeleton, [aria-busy="true"]')

/**
 * Calls `done` once nothing inside `el` has been busy for `stillMs` (what draws just after its reply
 * included); returns a stop.
 */
export function whenSettled(el: HTMLElement, done: () => void, stillMs = 300): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const stop = () => {
    observer.disconnect()
    clearTimeout(timer)
  }
  const check = () => {
    clearTimeout(timer)
    if (isBusy(el)) return
    timer = setTimeout(() => {
      if (isBusy(el)) return
      stop()
      done()
    }, stillMs)
  }
  const observer = new MutationObserver(check)
  observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-busy', 'class'] })
  check()
  return stop
}
