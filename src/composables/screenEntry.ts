import { watch } from 'vue'
import { tryOnScopeDispose } from '@/composables/lifetime'
import { useRoute, type RouteLocationNormalizedLoaded } from 'vue-router'
import type { StateName } from '@/router/routes'

/**
 * A controller's own clean-up: run when the component that created it goes, so no page has to
 * remember it. Outside a component (unit tests) the caller leaves by hand.
 */
export function onLeave(leave: () => void): () => void {
  tryOnScopeDispose(leave)
  return leave
}

/**
 * Enters a screen the router reuses: on setup, and again whenever `key` changes while one of
 * `names` is the current state. Leaving for another state is no new entry.
 */
export function enterOnRoute<K>(
  names: StateName | readonly StateName[],
  key: (route: RouteLocationNormalizedLoaded) => K,
  enter: (key: K) => unknown,
): void {
  const route = useRoute()
  const own = (name: unknown) => (typeof names === 'string' ? name === names : names.includes(name as StateName))
  // Two sources, so a navigation that changes neither (a query member elsewhere) enters nothing.
  watch([() => route.name, () => key(route)], ([name, value]) => {
    if (own(name)) void enter(value)
  }, { immediate: true })
}
