import type { Area } from '../area'
import { messageMethods } from './methods'

/** Class messages and replies, board messages and reminders; they are seeded with each student's account. */
export const messagesArea: Area = {
  methods: { MultiApi: messageMethods },
  seed: () => {},
}
