// The loading indicator: a spinner box over a layer that keeps taps away, apart from the
// kit's toast, so a message never hides it and hiding it never cuts a message short.
const STYLE = `
.app-loading[hidden] { display: none; }
.app-loading { position: fixed; inset: 0; z-index: 2100; display: flex; align-items: center; justify-content: center; }
.app-loading__box { min-width: 88px; max-width: 70%; padding: 16px; border-radius: 8px; background: rgba(0, 0, 0, 0.7);
  color: #fff; font-size: 14px; line-height: 20px; text-align: center; display: flex; flex-direction: column; align-items: center; gap: 8px; }
.app-loading__box .van-loading__spinner { width: 30px; height: 30px; color: #fff; }
`

export interface LoadingLayer {
  show(text: string): void
  hide(): void
}

export function createLoadingLayer(): LoadingLayer {
  let layer: HTMLElement | null = null
  let label: HTMLElement | null = null

  function build() {
    const style = document.createElement('style')
    style.textContent = STYLE
    document.head.appendChild(style)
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
