import type { ScreenContext } from '@/navigation/context'

/** The operator's two lines at the foot: build settings, the second left out while unset. */
export interface OperatorLines { notice: string, record: string }

export function operatorLines(env: { VITE_OPERATOR_NOTICE?: string, VITE_SITE_RECORD?: string }): OperatorLines {
  return { notice: (env.VITE_OPERATOR_NOTICE ?? '').trim(), record: (env.VITE_SITE_RECORD ?? '').trim() }
}

export function aboutScreen(ctx: ScreenContext) {
  return {
    versionTI: ctx.system.versionName(),
    footer: operatorLines(import.meta.env),
  }
}
