/** The overlays up (dialogs, sheets, pickers, the picture preview), the top one last. */
export function createOverlays(changed: () => void = () => {}) {
  const closes: (() => void)[] = []
  return {
    count: () => closes.length,
    /** Returns the release, for when the overlay closes by other means than a back press. */
    hold(close: () => void) {
      closes.push(close)
      changed()
      return () => {
        const index = closes.indexOf(close)
        if (index < 0)
          return
        closes.splice(index, 1)
        changed()
      }
    },
    /** A back press: closes the top overlay; false when none is up. */
    closeTop(): boolean {
      const close = closes.pop()
      close?.()
      return !!close
    },
  }
}
