import { defineComponent, h, type Component } from 'vue'

/** A page's component, fetched on first use. */
export type PageLoader = () => Promise<{ default: Component }>

/**
 * A route whose page is a screen shared with other routes, shown with props of its own: the
 * screen's code and what its props need (a module of descriptions, say) load side by side.
 */
export function withProps<P extends Record<string, unknown>>(screen: PageLoader, props: () => P | Promise<P>): PageLoader {
  return async () => {
    const [{ default: Screen }, given] = await Promise.all([screen(), props()])
    return { default: defineComponent({ name: 'SharedScreen', setup: () => () => h(Screen, given) }) }
  }
}
