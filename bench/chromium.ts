import type { BrowserContextOptions } from 'playwright-core'
import { accessSync, constants, mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join, resolve } from 'node:path'

function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** The CHROMIUM_PATH setting when given, else `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) {
    const path = resolve(env.CHROMIUM_PATH)
    if (isExecutableFile(path)) return path
    throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`)
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (isExecutableFile(join(dir, name))) return join(dir, name)
    }
  }
  throw new Error('no `chromium` found on PATH and CHROMIUM_PATH is not set')
}

/** Flags for a machine whose only network is loopback. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run']

/**
 * A common handset: its viewport, pixel ratio, touch and the app's locale. Without the app's service
 * worker, whose install would fetch the whole build in the middle of a measurement; the repeat-visit
 * bench lets it run.
 */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
}

/** The value after `name` on the command line (`--rounds 9`), if given. */
export function option(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

interface Closable {
  close(): Promise<unknown>
}

/**
 * Fresh temporary folders (one per prefix) for a bench's servers, and what it opens (servers, the
 * browser): `cleanup()` closes them, last opened first, and removes the folders. The folders go on
 * any exit, and an interrupted run (Ctrl-C, SIGTERM) cleans up before it ends.
 */
export class Scratch {
  readonly dirs: string[]
  private readonly opened: Closable[] = []

  constructor(prefixes: readonly string[]) {
    this.dirs = prefixes.map((prefix) => mkdtempSync(join(tmpdir(), prefix)))
    process.on('exit', () => this.removeDirs())
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => void this.cleanup().finally(() => process.exit(130)))
    }
  }

  /** `thing`, closed by cleanup(). */
  track<T extends Closable>(thing: T): T {
    this.opened.push(thing)
    return thing
  }

  async cleanup(): Promise<void> {
    for (const thing of this.opened.splice(0).reverse()) await thing.close().catch(() => {})
    this.removeDirs()
  }

  private removeDirs(): void {
    for (const dir of this.dirs) rmSync(dir, { recursive: true, force: true })
  }
}

/** Runs a bench's `main`: an error that stops it is printed on one line and the exit code is 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((err: unknown) => {
    console.error(`\nbench: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  })
}
