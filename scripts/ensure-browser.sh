#!/usr/bin/env bash
# Makes sure the browser tests can run: Debian's Chromium (unless CHROMIUM_PATH names one) and the CJK
# fonts the pages render with. Installs only what is missing, and says so on one line.
set -uo pipefail
need=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1 && ! command -v chromium-browser >/dev/null 2>&1; then
  need+=(chromium)
fi
fc-list 2>/dev/null | grep -qi 'Noto Sans CJK' || need+=(fonts-noto-cjk)
[ ${#need[@]} -eq 0 ] && exit 0
echo "browser tests need ${need[*]}: installing with apt-get"
SUDO=""
if [ "$(id -u)" -ne 0 ]; then
  if command -v sudo >/dev/null 2>&1; then SUDO="sudo"; else
    echo "cannot install ${need[*]} without root or sudo: install them (apt-get install ${need[*]}) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi
$SUDO apt-get update -qq >/dev/null || { echo "apt-get update failed" >&2; exit 1; }
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${need[@]}" >/dev/null || {
  echo "apt-get install ${need[*]} failed" >&2
  exit 1
}
