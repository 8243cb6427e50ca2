import type { SystemBack } from './types'

/** The province, city and district picker in a bottom popup. */
export async function pickRegion(_back: SystemBack): Promise<{ label: string } | undefined> {
  console.info('the region picker is not drawn yet')
  return undefined
}
