import { replyError, type ServiceReply } from './postHelper'
import { isRecord } from './records'
import { setUserInfo } from './session'

/**
 * Asks for the profile with the caller's own method and stores the record it brings as the
 * session's profile; resolves with the reply as it came, for the caller's own rules. A refusal
 * stores nothing, except for the sign-in (`asItCame`), which has always stored its result as sent.
 */
export async function refreshProfile(ask: () => Promise<ServiceReply>, asItCame = false): Promise<ServiceReply> {
  const reply = await ask()
  if (asItCame || (replyError(reply) === undefined && isRecord(reply.result))) setUserInfo(reply.result)
  return reply
}
