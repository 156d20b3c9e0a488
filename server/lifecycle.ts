// How `npm start` and `npm run server` end. npm runs a script through a shell; stopped with
// SIGTERM, npm passes the signal to that shell, which dies without passing it on. So besides the
// signals, the server watches its parent and stops when it is gone.

const PARENT_CHECK_MS = 1000

/** Runs `stop` once, on SIGINT, SIGTERM or the loss of the parent process, then exits. */
export function stopWhenAsked(stop: () => Promise<void> | void): void {
  const parent = process.ppid
  let stopping = false
  const end = (code: number) => {
    if (stopping) return
    stopping = true
    clearInterval(watch)
    Promise.resolve()
      .then(stop)
      .catch((e) => console.error(e))
      .finally(() => process.exit(code))
  }
  // process.ppid is read afresh each time; an orphan is handed to another process.
  const watch = setInterval(() => process.ppid !== parent && end(0), PARENT_CHECK_MS)
  watch.unref()
  process.on('SIGINT', () => end(0))
  process.on('SIGTERM', () => end(0))
}
