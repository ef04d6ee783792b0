import type { Plugin } from 'vite'

/**
 * One chunk for the code most lazily loaded pages share. Left to itself the bundler gives every
 * set of pages sharing a module its own small file, and a page opened from a link then waits on
 * some fifty of them; over HTTP/1.1 that is the page's largest cost. What the first screen imports
 * stays in the entry, untouched.
 */
export function chunkPlan(least = 8, name = 'kit') {
  let firstScreen: Set<string> | undefined
  const pagesOf = new Map<string, number>()
  const plugin: Plugin = {
    name: 'morvane:chunk-plan',
    apply: 'build',
    buildStart() {
      firstScreen = undefined
      pagesOf.clear()
    },
    buildEnd() {
      const closure = (from: string) => {
        const seen = new Set<string>()
        const walk = (id: string) => {
          if (seen.has(id)) return
          seen.add(id)
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) walk(next)
        }
        walk(from)
        return seen
      }
      const ids = [...this.getModuleIds()]
      firstScreen = new Set(ids.filter((id) => this.getModuleInfo(id)?.isEntry).flatMap((id) => [...closure(id)]))
      const lazy = new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
      for (const page of lazy) for (const id of closure(page)) pagesOf.set(id, (pagesOf.get(id) ?? 0) + 1)
    },
  }
  const group = {
    name(id: string): string | null {
      if (!firstScreen) throw new Error('the chunk plan ran before the module graph was known')
      return !firstScreen.has(id) && (pagesOf.get(id) ?? 0) >= least ? name : null
    },
    includeDependenciesRecursively: false,
  }
  const entryGroup = {
    name(id: string): string | null {
      return firstScreen!.has(id) ? 'index' : null
    },
    priority: 2,
    includeDependenciesRecursively: false,
  }
  return { plugin, group, entryGroup }
}
