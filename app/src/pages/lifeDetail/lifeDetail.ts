import type { ScreenContext } from '@/navigation/context'
import { reactive } from 'vue'

export function lifeDetailScreen(ctx: ScreenContext) {
  const state = reactive({ src: '' })
  return {
    state,
    // the address is shown only when it is an http or https page: the web view decides
    onLoad() {
      state.src = ctx.app.globalData.h5src
    },
  }
}
