import { onScopeDispose, readonly, ref, watch } from 'vue'
import { afterShown } from './after-paint'

/** How long a picture that neither loads nor fails holds back what waits for it. */
export const PICTURE_AT_LATEST_MS = 3000

/**
 * The lead picture of a screen (its first banner, a product's first picture) comes alone: the
 * small pictures beside it, or the code of what lies below, wait until it has loaded or failed and
 * been shown, so that on a slow line the first thing the shopper looks at does not share the
 * bandwidth with them. `shown` turns on then (`drawn`), whenever `nothingToWaitFor` holds (there
 * is no lead picture, or what waits is asked for at once), and after PICTURE_AT_LATEST_MS at the latest.
 */
export function useLeadPicture(nothingToWaitFor: () => boolean) {
  const shown = ref(false)
  const latest = setTimeout(() => open(), PICTURE_AT_LATEST_MS)
  function open() {
    shown.value = true
    clearTimeout(latest)
  }
  onScopeDispose(() => clearTimeout(latest))
  watch(nothingToWaitFor, (nothing) => {
    if (nothing)
      open()
  }, { immediate: true })
  return { shown: readonly(shown), drawn: () => afterShown(open) }
}
