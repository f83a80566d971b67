// The built page's inline scripts, allowed by the Content-Security-Policy by their hashes: the
// build puts them in the page's meta policy, the stand-in in the policy it sends with the page.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** The CSP sources (`'sha256-…'`) of every script in `html` written inside the page rather than loaded. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , code]) => `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`)
}

/** The inline scripts' sources of the build in `distDir` (none without a built page). */
export function builtPageScriptHashes(distDir: string | undefined): string[] {
  const page = distDir ? join(distDir, 'index.html') : ''
  return page && existsSync(page) ? inlineScriptHashes(readFileSync(page, 'utf8')) : []
}
