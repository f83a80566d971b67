// Vite plugin: the built index.html carries the app's Content-Security-Policy as a meta tag
// (frame-ancestors is left to the header: browsers ignore it in a meta tag), for hosts that
// serve the shipped build without the stand-in's headers.
import { loadEnv, type Plugin } from 'vite'
import { contentSecurityPolicy } from '../src/common/content-policy'
import { inlineScriptHashes } from './inline-scripts'

export function contentPolicyMeta(): Plugin {
  let policyOf: (html: string) => string = () => ''
  return {
    name: 'pelorin-content-policy-meta',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')
      // the API host the build talks to, chosen as the app's config chooses it
      const isDev = Number(env.VITE_IS_DEV ?? 1)
      const apiBaseUrl = isDev === 2 ? env.VITE_MOCK_HOST : isDev === 1 ? env.VITE_DEV_HOST : env.VITE_PRODUCT_HOST
      policyOf = (html) =>
        contentSecurityPolicy(
          { apiBaseUrl, websocketUrl: env.VITE_WEBSOCKET, amapBaseUrl: env.VITE_AMAP_BASE_URL, mapTileUrl: env.VITE_MAP_TILE_URL },
          { frameAncestors: false, scriptHashes: inlineScriptHashes(html) },
        )
    },
    transformIndexHtml: {
      order: 'post',
      // right after the charset, so it covers everything the page loads; the page's own inline scripts by their hashes
      handler: (html) =>
        html.replace(
          /<meta charset="[^"]*"\s*\/?>/i,
          (charset) => `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${policyOf(html).replace(/"/g, '&quot;')}" />`,
        ),
    },
  }
}

/**
 * Vant's icon font is built in as a data: URL with a fallback on a foreign CDN that the policy
 * blocks and the app never needs: the fallback is left out of the bundle.
 */
export function noRemoteIconFont(): Plugin {
  return {
    name: 'pelorin-no-remote-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('vant') || !/\.css($|\?)/.test(id) || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com[^)]*\)\s*format\("[^"]*"\)/g, ''), map: null }
    },
  }
}

/**
 * The kit's icon font (28 KB gzip) only for components that draw an icon from it: the app opens
 * its popups, dialogs and action sheets without a close icon, so their styles leave it out.
 */
export function iconFontOnlyWhereDrawn(): Plugin {
  const NO_ICON = /vant\/es\/(popup|dialog|action-sheet)\/style\/index\.mjs$/
  return {
    name: 'pelorin-icon-font-only-where-drawn',
    enforce: 'pre',
    transform(code, id) {
      if (!NO_ICON.test(id.split('?')[0])) return null
      return { code: code.replace(/^import "\.\.\/\.\.\/icon\/index\.css";\n?/m, ''), map: null }
    },
  }
}
