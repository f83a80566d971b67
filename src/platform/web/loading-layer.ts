// The loading indicator: a spinner box over a layer that keeps taps away, apart from the
// kit's toast, so a message never hides it and hiding it never cuts a message short.
// Its styles are a stylesheet, since the page's policy allows no inline styles.
import './loading-layer.css'
export interface LoadingLayer {
  show(text: string): void
  hide(): void
}

export function createLoadingLayer(): LoadingLayer {
  let layer: HTMLElement | null = null
  let label: HTMLElement | null = null

  function build() {
    layer = document.createElement('div')
    layer.className = 'app-loading'
    layer.hidden = true
    layer.innerHTML =
      '<div class="app-loading__box" role="status" aria-live="polite">' +
      '<span class="van-loading__spinner van-loading__spinner--circular">' +
      '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
      '</span><span class="app-loading__text"></span></div>'
    label = layer.querySelector('.app-loading__text')
    document.body.appendChild(layer)
  }

  return {
    show(text) {
      if (!layer) build()
      label!.textContent = text
      layer!.hidden = false
    },
    hide() {
      if (layer) layer.hidden = true
    },
  }
}
