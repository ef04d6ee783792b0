import { onMounted, ref, type Ref } from 'vue'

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

/**
 * False until the first frame after the component mounted has painted: what lies below the fold
 * (a table under the chart) is built in a task of its own, after the part the user sees first.
 */
export function usePainted(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onMounted(() => void afterPaint().then(() => (painted.value = true)))
  return painted
}
