// The loading indicator is drawn here, not by Vant's toast, so a screen that shows it
// at start (the home screen does) needs none of the toast code; text toasts still use Vant.

const SPOKES = Array.from({ length: 12 }, (_, i) =>
  `<path d="M15 1.5v5" transform="rotate(${30 * (i + 1)} 15 15)" opacity="${1 - i / 16}"/>`).join('')

let layer: HTMLElement | undefined

function build() {
  const made = document.createElement('div')
  made.className = 'app-spinner'
  made.innerHTML = `<div class="app-spinner__box" role="status" aria-label="加载中"><svg class="app-spinner__wheel" viewBox="0 0 30 30" aria-hidden="true" stroke="currentColor" stroke-width="2" stroke-linecap="round">${SPOKES}</svg></div>`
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
