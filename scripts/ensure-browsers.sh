#!/usr/bin/env bash
# Installs the Debian packages the browser tests drive, each only when missing:
# - Chromium, for the browser tests (Playwright), unless CHROMIUM_PATH names one;
# - WebKitGTK's WebKitWebDriver and MiniBrowser (webkit2gtk-driver; the Mesa drivers it draws
#   with), in a virtual X display (xvfb) with a window manager (matchbox-window-manager), for
#   the WebKit sweep;
# - Firefox ESR, unless FIREFOX_PATH names a Firefox, for the Gecko sweep.
set -euo pipefail

has() { command -v "$1" >/dev/null 2>&1; }

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! has chromium && ! has chromium-browser; then missing+=(chromium); fi
if ! has WebKitWebDriver; then missing+=(webkit2gtk-driver); fi
if has dpkg-query && ! dpkg-query -W -f='${Status}' libgl1-mesa-dri 2>/dev/null | grep -q 'install ok installed'; then missing+=(libgl1-mesa-dri); fi
if ! has Xvfb; then missing+=(xvfb); fi
if ! has matchbox-window-manager; then missing+=(matchbox-window-manager); fi
if [ -z "${FIREFOX_PATH:-}" ] && ! has firefox-esr && ! has firefox; then missing+=(firefox-esr); fi

[ ${#missing[@]} -eq 0 ] && exit 0

echo "Browser test packages not found: installing Debian's ${missing[*]}"
as_root=()
[ "$(id -u)" -eq 0 ] || as_root=(sudo)
export DEBIAN_FRONTEND=noninteractive
"${as_root[@]}" apt-get install -y --no-install-recommends "${missing[@]}" || {
  "${as_root[@]}" apt-get update
  "${as_root[@]}" apt-get install -y --no-install-recommends "${missing[@]}"
}
