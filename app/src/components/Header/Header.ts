import { useScreenContext } from '@/navigation/use-screen'

/** A button of the header: its label, and whatever the screen keeps with it. */
export interface HeaderButton {
  text: string
  [field: string]: unknown
}

/** The header's one step of its own: its back icon leaves the screen it is drawn on. */
export function useHeaderBack() {
  const ctx = useScreenContext()
  return () => ctx.nav.back()
}
