/** A reply (or any outcome) held back until the test lets it go. */
export function held<T>(value: T) {
  let release!: () => void
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)))
  return { promise, release }
}
