#!/usr/bin/env bash
# The unit, component and contract tests (Vitest) once more on Node 24 LTS, which Expo SDK 58 and later need,
# without touching the Node 20 install in node_modules.
#   scripts/node24.sh prepare   Node 24 from the npm registry, and better-sqlite3 built for it (needs no node_modules)
#   scripts/node24.sh test      the tests on Node 24, in a copy of the project whose node_modules is hard links to
#                               this one's, except better-sqlite3, whose native addon is the Node 24 build
# Both work in NODE24_DIR (default a folder of this checkout's own under the temporary directory, removed by
# "clean"). NODE24_VERSION picks the release.
set -euo pipefail
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
VERSION="${NODE24_VERSION:-24.24.0}"
WORK="${NODE24_DIR:-${TMPDIR:-/tmp}/node24-$(printf %s "$ROOT" | cksum | cut -d' ' -f1)}"
NODE="$WORK/node/bin/node"

prepare() {
  rm -rf "$WORK" && mkdir -p "$WORK/node" "$WORK/better-sqlite3"
  cd "$WORK"
  # The registry's `node` package installs Node from its platform package; this takes that package directly.
  npm pack "node-$(node -p process.platform)-$(node -p process.arch)@$VERSION" --silent >/dev/null
  tar xzf node-*.tgz -C node --strip-components=1
  # better-sqlite3 is a native addon for one Node ABI and has no prebuilt one on the registry: the same version
  # as the lock file's, compiled against Node 24's headers (shipped in the platform package) by npm's node-gyp.
  local version gyp
  version="$(node -p "require('$ROOT/package-lock.json').packages['node_modules/better-sqlite3'].version")"
  npm pack "better-sqlite3@$version" --silent >/dev/null
  tar xzf better-sqlite3-*.tgz -C better-sqlite3 --strip-components=1
  gyp="$(dirname "$(readlink -f "$(command -v npm)")")/../node_modules/node-gyp/bin/node-gyp.js"
  (cd better-sqlite3 && PATH="$WORK/node/bin:$PATH" "$NODE" "$gyp" rebuild --release --nodedir="$WORK/node" -j max >../gyp.log 2>&1) ||
    { tail -40 gyp.log >&2; exit 1; }
  echo "Node $("$NODE" -v) and better-sqlite3 $version for it are ready in $WORK"
}

run_tests() {
  [ -x "$NODE" ] && [ -f "$WORK/better-sqlite3/build/Release/better_sqlite3.node" ] || prepare
  local copy="$WORK/project"
  rm -rf "$copy" && mkdir -p "$copy"
  # The project's files, then node_modules as hard links (seconds, no space), better-sqlite3 swapped for the build.
  (cd "$ROOT" && tar cf - --exclude=./node_modules --exclude=./.git --exclude='./dist*' --exclude=./test-results \
    --exclude=./.data .) | (cd "$copy" && tar xf -)
  # A temporary directory on another file system cannot hold hard links: then a full copy.
  cp -al "$ROOT/node_modules" "$copy/node_modules" 2>/dev/null || { rm -rf "$copy/node_modules"; cp -a "$ROOT/node_modules" "$copy/node_modules"; }
  rm -rf "$copy/node_modules/better-sqlite3"
  cp -r "$ROOT/node_modules/better-sqlite3" "$copy/node_modules/better-sqlite3"
  rm -rf "$copy/node_modules/better-sqlite3/build"
  cp -r "$WORK/better-sqlite3/build" "$copy/node_modules/better-sqlite3/build"
  mkdir -p "$ROOT/test-results"
  cd "$copy"
  echo "Vitest on Node $("$NODE" -v)"
  # Node 24 first on the path, so what the tests start (npx expo, tsx) runs on it too.
  PATH="$WORK/node/bin:$PATH" "$NODE" node_modules/vitest/vitest.mjs run --reporter=default --reporter=json \
    --outputFile.json="$ROOT/test-results/vitest-node24.json"
}

case "${1:-test}" in
  prepare) prepare ;;
  test) run_tests ;;
  clean) rm -rf "$WORK" ;;
  *) echo "usage: scripts/node24.sh prepare|test|clean" >&2; exit 2 ;;
esac
