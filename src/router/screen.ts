import { defineComponent, h, type Component } from 'vue'

/** What a state or a box shows: a component, fetched when first needed. */
export type Page = () => Promise<Component | { default: Component }>

/**
 * One screen that several states show, each with its own parameters. Every state gets a component
 * of its own, so moving from one of them to another mounts the screen afresh.
 */
export function screen(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Page {
  let made: Component | undefined
  return async () => {
    const { default: inner } = await load()
    made ??= defineComponent({ name: 'StateScreen', setup: () => () => h(inner, props) })
    return made
  }
}
