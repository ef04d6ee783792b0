import type { Component } from 'vue'

// Every page but the first screen's, each its own chunk, found by its file name. This table grows
// with every page, so it is a chunk of its own too: the entry only knows how to fetch it.
const lazy = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/common/launch.vue', '!../pages/common/login.vue'])

const routeOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

export const lazyPageFiles: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(lazy).map(([file, load]) => [routeOf(file), load]),
)
