import { onScopeDispose, readonly, ref } from 'vue'
import { afterShown } from './after-paint'

/** How long a lead picture that neither loads nor fails holds the others back. */
export const LEAD_AT_LATEST_MS = 3000

/**
 * The lead picture of a screen (its first banner, a product's first picture) comes alone: the
 * small pictures beside it, or the code of what lies below, wait until it has loaded or failed and
 * been shown, so that on a slow line the first thing the shopper looks at does not share the
 * bandwidth with them. `shown` turns on then (`drawn`), at once when there is no lead picture or
 * nothing should wait any more (`none`), and after LEAD_AT_LATEST_MS at the latest.
 */
export function useLeadPicture() {
  const shown = ref(false)
  const latest = setTimeout(() => open(), LEAD_AT_LATEST_MS)
  function open() {
    shown.value = true
    clearTimeout(latest)
  }
  onScopeDispose(() => clearTimeout(latest))
  return { shown: readonly(shown), drawn: () => afterShown(open), none: open }
}
