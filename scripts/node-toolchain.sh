# Sourced by .ci/run: puts the Node.js version of .nvmrc first on PATH where the machine's node is
# another major version. It comes from the npm registry's node-<os>-<cpu> package (the official binary
# with its headers), so a machine that reaches only the registry can have it; native modules are then
# compiled against those headers.
want="$(tr -d '[:space:]' < .nvmrc)"
have="$(node -p process.versions.node 2>/dev/null || echo none)"
if [ "${have%%.*}" != "${want%%.*}" ]; then
  case "$(uname -s)" in Linux) os=linux ;; Darwin) os=darwin ;; *) echo "No Node.js $want package for $(uname -s)." >&2; exit 1 ;; esac
  case "$(uname -m)" in x86_64 | amd64) cpu=x64 ;; aarch64 | arm64) cpu=arm64 ;; *) echo "No Node.js $want package for $(uname -m)." >&2; exit 1 ;; esac
  # Root keeps it where every user can run it (the demo server's tests start it as another user);
  # anyone else in their own cache.
  if [ "$(id -u)" -eq 0 ]; then dir="/usr/local/lib/zelvora/node-$want"; else dir="${XDG_CACHE_HOME:-$HOME/.cache}/zelvora/node-$want"; fi
  pkg="$dir/node_modules/node-$os-$cpu"
  if [ ! -x "$pkg/bin/node" ]; then
    npm install --prefix "$dir" --no-save --no-package-lock --no-audit --no-fund "node-$os-$cpu@$want" >/dev/null
  fi
  export PATH="$pkg/bin:$PATH"
  export npm_config_nodedir="$pkg"
  echo "Using Node.js $(node -p process.versions.node) from $pkg (the machine has $have)."
fi
