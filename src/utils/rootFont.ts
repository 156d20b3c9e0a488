/** Past a large phone held upright the root font stops growing: a phone held sideways keeps a phone's sizes. */
export const ROOT_FONT_MAX_WIDTH = 540

// Sizes given in rem follow the window width.
export function followWindowWidth(): void {
  const apply = () => {
    document.documentElement.style.fontSize = Math.min(window.innerWidth, ROOT_FONT_MAX_WIDTH) / 21.67 + 'px'
  }
  apply()
  window.addEventListener('resize', apply)
}
