import type { Component } from 'vue'
import type { Route } from './pageTable'

// The first screen (launch, then login) ships with the entry so it paints without another round trip;
// every other page is its own lazily loaded chunk, found by its file name.
const firstScreen = import.meta.glob<{ default: Component }>(['../pages/common/launch.vue', '../pages/common/login.vue'], { eager: true })
const lazy = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/common/launch.vue', '!../pages/common/login.vue'])

const routeOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

export const pageFiles: Record<string, () => Promise<{ default: Component }>> = {
  ...Object.fromEntries(Object.entries(lazy).map(([file, load]) => [routeOf(file), load])),
  ...Object.fromEntries(Object.entries(firstScreen).map(([file, mod]) => [routeOf(file), () => Promise.resolve(mod)])),
}

const ready = new Map<string, Component>(Object.entries(firstScreen).map(([file, mod]) => [routeOf(file), mod.default]))

/** The component of a page that is already loaded, if any. */
export function loadedPage(route: Route): Component | undefined {
  return ready.get(route)
}

export async function loadPage(route: Route): Promise<Component> {
  const load = pageFiles[route]
  if (!load) throw new Error(`no page file for ${route}`)
  const c = (await load()).default
  ready.set(route, c)
  return c
}
