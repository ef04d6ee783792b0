import type { Component } from 'vue'
import type { Route } from './pageTable'

// every page is its own lazily loaded chunk, found by its file name
const files = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export const pageFiles: Record<string, () => Promise<{ default: Component }>> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)

export async function loadPage(route: Route): Promise<Component> {
  const load = pageFiles[route]
  if (!load) throw new Error(`no page file for ${route}`)
  return (await load()).default
}
