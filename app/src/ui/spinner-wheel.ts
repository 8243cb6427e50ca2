const SPOKES = Array.from({ length: 12 }, (_, i) =>
  `<path d="M15 1.5v5" transform="rotate(${30 * (i + 1)} 15 15)" opacity="${1 - i / 16}"/>`).join('')

/**
 * The loading indicator's turning wheel, in `currentColor`: drawn by the platform's spinner and,
 * by itself, while a start opens a link (`index.html` holds the same drawing, before any script).
 */
export const SPINNER_WHEEL = `<svg class="app-spinner__wheel" viewBox="0 0 30 30" aria-hidden="true" stroke="currentColor" stroke-width="2" stroke-linecap="round">${SPOKES}</svg>`
