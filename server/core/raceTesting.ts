// Contenders of a race test: each a process of its own with its own database connection, started
// with a script and its arguments. Each says "ready" once it holds its connection; all are released
// together, and each answers with one JSON line of what became of its attempts.
import { spawn } from 'node:child_process'
import { createInterface } from 'node:readline'

export async function race(script: string, argsOf: (i: number) => string[], count: number): Promise<string[][]> {
  const contenders = Array.from({ length: count }, (_, i) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...argsOf(i)], { stdio: ['pipe', 'pipe', 'inherit'] })
    const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]()
    const next = async () => {
      const line = await lines.next()
      if (line.done) throw new Error('a contender ended early')
      return line.value
    }
    return { child, next }
  })
  for (const c of contenders) {
    const first = await c.next()
    if (first !== 'ready') throw new Error(`a contender said ${first} instead of ready`)
  }
  for (const c of contenders) c.child.stdin.write('go\n')
  return Promise.all(contenders.map(async (c) => JSON.parse(await c.next()) as string[]))
}

/**
 * The contender's side, in its own process: says "ready", waits for "go", makes its attempts and
 * prints what became of each as one JSON line.
 */
export function contend(attempts: () => string[]): void {
  const input = createInterface({ input: process.stdin })
  process.stdout.write('ready\n')
  input.once('line', () => {
    process.stdout.write(JSON.stringify(attempts()) + '\n')
    input.close()
  })
}
