import type { SystemBack } from '../types'

/** The sandbox authorisation panel: the stand-in's WeChat accounts to sign in with. */
export async function sandboxSignIn(provider: string, _back: SystemBack): Promise<string | undefined> {
  console.info('the sandbox sign-in panel is not drawn yet', provider)
  return undefined
}
