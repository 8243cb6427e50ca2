import type { ExternalLogin, SystemBack } from './types'

/**
 * External sign-in in a browser. With the sandbox built in, the stand-in's
 * sandbox plays the provider; otherwise no provider exists here and every
 * sign-in fails, and the panel's code is left out of the bundle.
 */
export function createWebExternalLogin(back: SystemBack): ExternalLogin {
  return {
    async login(provider: string) {
      if (import.meta.env.VITE_SANDBOX !== 'on') {
        console.info('no external sign-in in this build', provider)
        return undefined
      }
      try {
        const { sandboxSignIn } = await import('./sandbox/weixin')
        return await sandboxSignIn(provider, back)
      }
      catch (error) {
        console.warn('the sandbox sign-in could not open', error)
        return undefined
      }
    },
  }
}
