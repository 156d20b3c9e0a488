/**
 * Lets only the reply to the latest request land: each call of `next()` gives a
 * ticket, and `isLatest(ticket)` is false once a newer request was sent.
 */
export function latestOnly() {
  let counter = 0
  return {
    next: () => ++counter,
    isLatest: (ticket: number) => ticket === counter,
  }
}
