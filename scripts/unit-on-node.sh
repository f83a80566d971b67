#!/usr/bin/env bash
# Runs the unit and stand-in suite on another Node major (default 22), from the npm registry's `node`
# package, in a copy of the tree whose better-sqlite3 addon is built for that Node.
set -euo pipefail
major="${1:-22}"
root="$(cd "$(dirname "$0")/.." && pwd)"
runtime="${TMPDIR:-/tmp}/pelorin-node$major"
work="${TMPDIR:-/tmp}/pelorin-unit-node$major"
# the registry's package keeps Node's headers beside its binary (node/node_modules/node-<platform>/include)
if [ ! -x "$runtime/node_modules/.bin/node" ]; then
  npm install --prefix "$runtime" --no-save --no-audit --no-fund "node@$major" > /dev/null
fi
headers="$(find "$runtime/node_modules/node/node_modules" -maxdepth 2 -type d -name include | head -n 1)"
[ -n "$headers" ] || { echo "No headers came with node@$major" >&2; exit 1; }
rm -rf "$work"
mkdir -p "$work"
# the tree as it stands, and a copy of its packages: the rebuild below must not touch the tree's own addon
(cd "$root" && git ls-files -z --cached --others --exclude-standard | xargs -0 cp --parents -t "$work")
cp -a "$root/node_modules" "$work/"
cd "$work"
export PATH="$runtime/node_modules/.bin:$PATH"
echo "Unit suite on Node $(node --version)"
npm_config_build_from_source=true npm rebuild better-sqlite3 --nodedir="$(dirname "$headers")" > rebuild.log 2>&1 || { cat rebuild.log; exit 1; }
npx vitest run
