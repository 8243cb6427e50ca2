// The loading indicator is drawn here, not by Vant's toast, so a screen that shows it
// at start (the home screen does) needs none of the toast code; text toasts still use Vant.
import { SPINNER_WHEEL } from '../ui/spinner-wheel'

let layer: HTMLElement | undefined

function build() {
  const made = document.createElement('div')
  made.className = 'app-spinner'
  made.innerHTML = `<div class="app-spinner__box" role="status" aria-label="加载中">${SPINNER_WHEEL}</div>`
  return made
}

/** With `mask` the whole page under it swallows taps until it is hidden. */
export function showSpinner(mask: boolean) {
  layer ??= build()
  layer.classList.toggle('app-spinner--mask', mask)
  if (!layer.isConnected)
    document.body.append(layer)
}

export function hideSpinner() {
  layer?.remove()
}
