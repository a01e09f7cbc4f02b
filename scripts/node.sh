# Sourced (`. scripts/node.sh`): makes sure the Node first on PATH is one this project runs on
# (22.13 or later). An older one is left alone and Node 24 LTS is put before it, installed once
# from the npm registry (the `node` package) into a cache folder outside the tree (setting
# NODE_CACHE_DIR). Native addons are then built against that Node's own headers, not against
# whatever headers the machine's npm configuration names.

ostiv_node_ok() {
  command -v node >/dev/null 2>&1 &&
    node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 22 || (a === 22 && b >= 13) ? 0 : 1)'
}

if ! ostiv_node_ok; then
  ostiv_node_dir="${NODE_CACHE_DIR:-${XDG_CACHE_HOME:-$HOME/.cache}/ostivpoct-node24}"
  ostiv_node_was="$(node -v 2>/dev/null || echo none)"
  if [ -x "$ostiv_node_dir/bin/node" ] && "$ostiv_node_dir/bin/node" -v >/dev/null 2>&1; then
    echo "Node $ostiv_node_was is older than 22.13: using Node $("$ostiv_node_dir/bin/node" -v) from $ostiv_node_dir"
  else
    echo "Node $ostiv_node_was is older than 22.13: installing Node 24 LTS from the npm registry into $ostiv_node_dir"
    npm install --global --prefix "$ostiv_node_dir" --no-audit --no-fund --loglevel=error node@24 >/dev/null || return 1 2>/dev/null || exit 1
  fi
  export PATH="$ostiv_node_dir/bin:$PATH"
  hash -r
  ostiv_node_ok || { echo "Node from $ostiv_node_dir does not start" >&2; return 1 2>/dev/null || exit 1; }
fi
# Whichever Node runs, native addons are built against the headers that came with it, when it
# has them beside it (an install's include/, or the platform package the registry's `node`
# package carries): a machine's npm configuration may name another Node's.
ostiv_node_home="$(dirname "$(dirname "$(node -p process.execPath)")")"
for ostiv_headers in "$ostiv_node_home" "$ostiv_node_home"/node_modules/node-*; do
  if [ -f "$ostiv_headers/include/node/node_version.h" ]; then
    export npm_config_nodedir="$ostiv_headers"
    break
  fi
done
unset ostiv_node_home ostiv_headers
unset -f ostiv_node_ok
