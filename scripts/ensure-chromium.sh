# Source this file: it sets ORLA_CHROMIUM to a Chromium for the end-to-end tests.
# Order: the setting itself, then chromium on PATH, then (as root only) Debian's package.
if [ -z "${ORLA_CHROMIUM:-}" ]; then
  ORLA_CHROMIUM="$(command -v chromium || command -v chromium-browser || true)"
fi
if [ -z "$ORLA_CHROMIUM" ]; then
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null; then
    echo "ensure-chromium: installing Debian's chromium" >&2
    apt-get update -qq >&2 && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
    ORLA_CHROMIUM="$(command -v chromium || true)"
  fi
fi
if [ -z "$ORLA_CHROMIUM" ]; then
  echo "ensure-chromium: no Chromium found; install one (Debian: apt-get install chromium) or set ORLA_CHROMIUM" >&2
  return 1 2>/dev/null || exit 1
fi
export ORLA_CHROMIUM
