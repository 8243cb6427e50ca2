import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'

/** The service's documents by the route's `type`. */
export const DOCUMENTS: Record<string, string> = { 0: '注册协议', 1: '隐私政策' }

/** Where the service shows a document. */
export function agreementAddress(serviceBaseUrl: string, name: string): string {
  return `${serviceBaseUrl}/AppPage/GetAgreements?name=${encodeURIComponent(name)}`
}

export function agreementScreen(ctx: ScreenContext) {
  const state = reactive({ urlTI: '' })
  return {
    state,
    onLoad(query: Record<string, string> = {}) {
      const name = DOCUMENTS[query.type ?? '']
      // without a known type nothing is shown and the title stays empty
      if (!name)
        return
      state.urlTI = agreementAddress(ctx.serviceBaseUrl, name)
      ctx.scope.after(500, () => ctx.nav.setTitle(name))
    },
  }
}
