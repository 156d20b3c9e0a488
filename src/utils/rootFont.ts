// Sizes given in rem follow the window width.
export function followWindowWidth(): void {
  const apply = () => {
    document.documentElement.style.fontSize = window.innerWidth / 21.67 + 'px'
  }
  apply()
  window.addEventListener('resize', apply)
}
