/**
 * Resolves once the browser has painted the current frame: work that the first screen does not
 * need to show itself (a request, a carousel's set-up) then waits for the paint instead of
 * delaying it.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
    // the frame callback runs before that frame's paint; the task after it runs after the paint
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
