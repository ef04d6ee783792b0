import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './navigator'
import type { PageExposes } from './routes'

export const PAGE: InjectionKey<PageEntry> = Symbol('page')

function current(): PageEntry {
  const entry = inject(PAGE)
  if (!entry) throw new Error('usePage() outside a page')
  return entry
}

export interface TitleBarColor {
  frontColor: string
  backgroundColor: string
  animation?: { duration: number; timingFunc?: 'linear' | 'easeIn' | 'easeOut' | 'easeInOut' }
}

const easing = { linear: 'linear', easeIn: 'ease-in', easeOut: 'ease-out', easeInOut: 'ease-in-out' }

/** The page's own handle on its frame: its query, its title bar and what it hands to the page above. */
export function usePage<Q extends Record<string, string | undefined> = Record<string, string | undefined>>() {
  const entry = current()
  const ctx = entry.ctx
  return {
    route: entry.route,
    query: entry.query as Q,
    setTitle(title: string) {
      ctx.title.value = title
    },
    setTitleBarColor(c: TitleBarColor) {
      const a = c.animation
      ctx.colorTransition.value = a
        ? ['background-color', 'color'].map((p) => `${p} ${a.duration}ms ${easing[a.timingFunc ?? 'linear']}`).join(', ')
        : ''
      ctx.frontColor.value = c.frontColor
      ctx.backgroundColor.value = c.backgroundColor
    },
    /** What `prePage<R>()` hands to the page above: `expose<'pages/home/msg'>({ downCallback })`. */
    expose<R extends keyof PageExposes>(members: PageExposes[R]) {
      Object.assign(ctx.exposed, members)
    },
  }
}

/** Registers `fn` on the page; a component that goes away before its page takes its hook with it. */
function register<F>(set: Set<F>, fn: F) {
  set.add(fn)
  if (getCurrentInstance()) onUnmounted(() => set.delete(fn))
}

function hook(kind: 'show' | 'hide' | 'unload', fn: () => void) {
  register(current().ctx[kind], fn)
}

/** Each display, the first included. */
export function onPageShow(fn: () => void): void {
  hook('show', fn)
}

/** Another page covers this one (or another tab is shown). */
export function onPageHide(fn: () => void): void {
  hook('hide', fn)
}

/** The page is closed. */
export function onPageUnload(fn: () => void): void {
  hook('unload', fn)
}

/** A tap on the title-bar button `index` (from 0). */
export function onTitleButton(fn: (index: number) => void): void {
  register(current().ctx.titleButton, fn)
}
