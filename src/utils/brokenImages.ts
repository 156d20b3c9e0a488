// A picture that fails to load shows the broken-picture mark (drawn by `.m-img-broken` in
// base.css, in the scheme's colours) instead of the browser's own icon. Its failed address is
// dropped, so the browser draws nothing of its own; no other address is put in its place.
import { useEventListener } from '@/composables/lifetime'

const BROKEN_CLASS = 'm-img-broken'

export function markBrokenImages(doc: Document = document): () => void {
  const onError = (event: Event) => {
    const img = event.target
    if (!(img instanceof HTMLImageElement) || !img.getAttribute('src')) return
    img.classList.add(BROKEN_CLASS)
    img.removeAttribute('srcset')
    img.removeAttribute('src')
  }
  // A picture given another address later (a new photo) is shown again once it loads.
  const onLoad = (event: Event) => {
    const img = event.target
    if (img instanceof HTMLImageElement) img.classList.remove(BROKEN_CLASS)
  }
  const stops = [useEventListener(doc, 'error', onError, true), useEventListener(doc, 'load', onLoad, true)]
  return () => stops.forEach((stop) => stop())
}
