import type { Area } from '../area'
import { seedMessages } from './data'
import { messageMethods } from './methods'

/** Class messages and replies, board messages and reminders, kept on each student's record. */
export const messagesArea: Area = {
  methods: { MultiApi: messageMethods },
  seed: seedMessages,
}
