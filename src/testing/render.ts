// Renders a view to HTML on the server side, so a test can read what a screen shows without
// a browser. Only tests import this.
import { createSSRApp, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'

/** The HTML of `component` with `props`. */
export function renderHtml(component: Component, props: Record<string, unknown>): Promise<string> {
  return renderToString(createSSRApp(component, props))
}

/** What the merchant reads: the rendered text without tags, spaces collapsed. */
export async function renderText(component: Component, props: Record<string, unknown>): Promise<string> {
  const html = await renderHtml(component, props)
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}
