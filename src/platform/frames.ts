// Waiting for the browser to draw.

/**
 * Resolves once the next frame has been drawn, or after `fallbackMs` in a page that draws none
 * (a hidden one draws no frames at all, so it resolves at once).
 */
export function afterNextFrame(fallbackMs: number): Promise<void> {
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden')
    return Promise.resolve()
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, fallbackMs)
    requestAnimationFrame(() => setTimeout(() => {
      clearTimeout(fallback)
      resolve()
    }, 0))
  })
}
