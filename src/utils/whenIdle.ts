type IdleWindow = Window & { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number }

/**
 * Runs `run` once the page has nothing else to do (at the latest after `timeoutMs`); where the
 * browser has no idle callback (Safari 15) a moment after the current work. Returns a cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 3000): () => void {
  const w = window as IdleWindow
  let done = false
  const once = () => {
    if (done) return
    done = true
    run()
  }
  if (typeof w.requestIdleCallback === 'function') {
    w.requestIdleCallback(once, { timeout: timeoutMs })
  } else {
    setTimeout(once, 500)
  }
  return () => { done = true }
}
