/** Request log lines a second; past them a burst is summed up in one line. */
export const LOG_LINES_PER_SECOND = 20
const LOG_LINE_MAX = 200

/**
 * A request log that cannot flood its output: each line cut to LOG_LINE_MAX characters, at most
 * LOG_LINES_PER_SECOND a second, and the count of lines left out written once the second is over.
 */
export function requestLog(write: (line: string) => void, now: () => number = Date.now): (line: string) => void {
  let second = -1
  let written = 0
  let left = 0
  return (line) => {
    const s = Math.floor(now() / 1000)
    if (s !== second) {
      if (left > 0) write(`… ${left} more requests in that second not shown`)
      second = s
      written = 0
      left = 0
    }
    if (written >= LOG_LINES_PER_SECOND) {
      left++
      return
    }
    written++
    write(line.length > LOG_LINE_MAX ? line.slice(0, LOG_LINE_MAX) + '…' : line)
  }
}
