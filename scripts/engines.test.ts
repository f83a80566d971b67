import { readFileSync } from 'node:fs'
import semver from 'semver'
import { describe, expect, it } from 'vitest'

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'))

// The oldest release of each Node line that `engines` accepts: every installed package must run on all of them.
const declared: string = read('package.json').engines.node
const oldestOfEachLine = declared.split('||').map((alternative) => semver.minVersion(alternative.trim())?.version ?? alternative)

describe('the Node versions package.json names', () => {
  const locked: Record<string, { engines?: { node?: string }; os?: string[]; cpu?: string[] }> = read('package-lock.json').packages
  // a package built for another system (sharp's Windows binary, say) is never installed here
  const installsHere = (entry: { os?: string[]; cpu?: string[] }) =>
    (entry.os ?? [process.platform]).includes(process.platform) && (entry.cpu ?? [process.arch]).includes(process.arch)
  const needs = Object.entries(locked).flatMap(([path, entry]) =>
    path && entry.engines?.node && installsHere(entry) ? [{ name: path.replace(/^.*node_modules\//, ''), range: entry.engines.node }] : [],
  )

  it.each(oldestOfEachLine)('Node %s runs every installed package', (version) => {
    expect(needs.filter(({ range }) => !semver.satisfies(version, range, { includePrerelease: true }))).toEqual([])
  })
})
