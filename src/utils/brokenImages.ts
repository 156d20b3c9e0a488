// A picture that fails to load shows the broken-picture mark (drawn by `.m-img-broken` in
// base.css, in the scheme's colours) instead of the browser's own icon and alt text.
export const BLANK = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
export const BROKEN_CLASS = 'm-img-broken'

export function markBrokenImages(doc: Document = document): () => void {
  const onError = (event: Event) => {
    const img = event.target
    if (!(img instanceof HTMLImageElement) || img.getAttribute('src') === BLANK) return
    img.classList.add(BROKEN_CLASS)
    img.srcset = ''
    img.src = BLANK
  }
  // A picture given another address later (a new photo) is shown again once it loads.
  const onLoad = (event: Event) => {
    const img = event.target
    if (img instanceof HTMLImageElement && img.getAttribute('src') !== BLANK) img.classList.remove(BROKEN_CLASS)
  }
  doc.addEventListener('error', onError, true)
  doc.addEventListener('load', onLoad, true)
  return () => {
    doc.removeEventListener('error', onError, true)
    doc.removeEventListener('load', onLoad, true)
  }
}
