import type { Component } from 'vue'
import type { Route } from './pageTable'
import Launch from '../features/account/launch.vue'
import Login from '../features/account/login.vue'
import { pageLoaders } from './pageChunks'
import type { LazyPages } from './pageLoaders'

// The first screen (launch, then login) ships with the entry so it paints without another round
// trip; every other page is its own chunk, fetched through a table that is a chunk as well.
const ready = new Map<string, Component>([
  ['pages/common/launch', Launch],
  ['pages/common/login', Login],
])

/** The routes whose pages come with the entry. */
export const firstScreenRoutes: readonly string[] = [...ready.keys()]

/** The component of a page that is already loaded, if any. */
export function loadedPage(route: Route): Component | undefined {
  return ready.get(route)
}

export async function loadPage(route: Route): Promise<Component> {
  const known = ready.get(route)
  if (known) return known
  const load = (await pageLoaders()).lazyPageFiles[route as keyof LazyPages]
  if (!load) throw new Error(`no page file for ${route}`)
  const c = (await load()).default
  ready.set(route, c)
  return c
}
