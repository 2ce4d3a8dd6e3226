// An installed web app runs without the browser's own controls (no back button): screens without a
// title bar then offer their own way back.

export function isStandalone(
  w: Pick<Window, 'matchMedia' | 'navigator'> | undefined = globalThis.window,
): boolean {
  if (!w) return false
  const iosStandalone = (w.navigator as Navigator & { standalone?: boolean }).standalone === true
  return (
    iosStandalone ||
    (typeof w.matchMedia === 'function' && w.matchMedia('(display-mode: standalone)').matches)
  )
}
