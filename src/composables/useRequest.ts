import { ref, type Ref } from 'vue'
import { tryOnScopeDispose } from '@/composables/lifetime'
import { replyError, type ServiceReply } from '@/utils/postHelper'

/** One run of a request, as its handlers see it. */
export interface RequestCall<A extends unknown[]> {
  args: A
  /** False once a newer run started or the screen was left: an async handler checks it after each wait. */
  current(): boolean
}

export interface RequestHandlers<A extends unknown[]> {
  /** The reply carried no `Error`: its `result`, not yet checked (read it with `utils/records`). */
  result(result: unknown, call: RequestCall<A>): void | Promise<void>
  /** The server refused with a text (the whole reply beside it, for the few screens that show it). */
  refused?(text: string, call: RequestCall<A>, reply: ServiceReply): void | Promise<void>
  /** No usable reply: a transport failure, or a reply the result handler could not read. */
  failed?(error: unknown, call: RequestCall<A>): void | Promise<void>
}

export interface Request<A extends unknown[]> {
  /** True from the start of the latest run until its handler has finished. */
  loading: Ref<boolean>
  /** Sends the request; resolves once its outcome is handled (or it was overtaken). */
  run(...args: A): Promise<void>
  /** Forgets every run under way: their replies change nothing. */
  cancel(): void
}

/**
 * A screen's request: only the latest run's reply lands, `Error` goes to `refused`, anything that
 * is no usable reply to `failed`, and the loading flag clears on every outcome. Created inside a
 * component's setup, it is cancelled when the component goes, so a late reply lands nowhere.
 */
export function useRequest<A extends unknown[]>(
  send: (...args: A) => Promise<ServiceReply>,
  handlers: RequestHandlers<A>,
): Request<A> {
  const loading = ref(false)
  let latest = 0

  async function run(...args: A): Promise<void> {
    const ticket = ++latest
    const call: RequestCall<A> = { args, current: () => ticket === latest }
    loading.value = true
    try {
      let reply: ServiceReply
      try {
        reply = await send(...args)
      } catch (error) {
        if (call.current()) await handlers.failed?.(error, call)
        return
      }
      if (!call.current()) return
      const text = replyError(reply)
      try {
        if (text !== undefined) await handlers.refused?.(text, call, reply)
        else await handlers.result(reply.result, call)
      } catch (error) {
        // A reply of a shape the screen cannot read ends like no reply at all.
        if (call.current()) await handlers.failed?.(error, call)
      }
    } finally {
      if (call.current()) loading.value = false
    }
  }

  function cancel() {
    latest++
    loading.value = false
  }

  tryOnScopeDispose(cancel)
  return { loading, run, cancel }
}
