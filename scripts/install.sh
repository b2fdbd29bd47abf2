# Source this file: Node 24 on PATH and the npm packages of the app and of the stand-in service installed.
. "$(dirname "${BASH_SOURCE[0]}")/bootstrap.sh" || return 1 2>/dev/null || exit 1
orla_root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
# A fresh `npm ci` only when the lock file has changed since the last one.
for orla_dir in "$orla_root" "$orla_root/server"; do
  if [ ! -f "$orla_dir/node_modules/.package-lock.json" ] || [ "$orla_dir/package-lock.json" -nt "$orla_dir/node_modules/.package-lock.json" ]; then
    if [ "$orla_dir" = "$orla_root" ]; then orla_what="the app"; else orla_what="the stand-in service"; fi
    echo "install: installing the npm packages of $orla_what (npm ci, a minute on a fresh machine) ..." >&2
    (cd "$orla_dir" && npm ci --no-audit --no-fund --loglevel=error) || { return 1 2>/dev/null || exit 1; }
  fi
done
unset orla_dir orla_what
