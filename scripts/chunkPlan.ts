import type { Plugin } from 'vite'

/**
 * How the build cuts the app into files.
 *
 * Left to itself the bundler gives every set of pages that share some module a small file of its
 * own, and a page opened from a link waits on dozens of them; over HTTP/1.1, six at a time, that is
 * the page's largest cost on a phone link. So the modules that `least` or more pages load (Vant's
 * common components, the app's shared ones) go into one chunk, `name`.
 *
 * With any group in place the bundler no longer folds into the entry what the pages share with the
 * first screen, and the entry would come in pieces. A second group names the first screen's own
 * modules (what the entry imports statically), so the entry stays one file, as it was.
 *
 * Both read the module graph once it is complete (`buildEnd`).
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
      // every target of a dynamic import is a page or a piece loaded on first use
      const lazy = new Set(ids.flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []))
      for (const target of lazy) for (const id of closure(target)) pagesOf.set(id, (pagesOf.get(id) ?? 0) + 1)
    },
  }

  const known = () => {
    if (!firstScreen) throw new Error('the chunk plan ran before the module graph was complete')
    return firstScreen
  }
  const shared = {
    debugName: name,
    name: (id: string) => (!known().has(id) && (pagesOf.get(id) ?? 0) >= least ? name : null),
    // a shared module's imports are shared as widely, or belong to the first screen
    includeDependenciesRecursively: false,
  }
  const entry = {
    debugName: 'first screen',
    name: (id: string) => (known().has(id) ? 'index' : null),
    priority: 2,
    includeDependenciesRecursively: false,
  }
  return { plugin, groups: [entry, shared] }
}
