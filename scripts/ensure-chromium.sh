#!/usr/bin/env bash
# Installs what the end-to-end flows drive and check when it is missing, from
# Debian's packages: chromium (unless CHROMIUM_PATH is set), firefox-esr and
# webkit2gtk-driver with the MiniBrowser for the flows that run in every
# engine, xvfb for WebKit's window, ffmpeg (the flows check recorded media
# with ffprobe) and poppler-utils (printed documents). Needs root or sudo.
set -uo pipefail
MINIBROWSER="${MINIBROWSER_PATH:-/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser}"
missing=()
if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then missing+=(chromium); fi
if ! command -v ffprobe >/dev/null 2>&1; then missing+=(ffmpeg); fi
if ! command -v firefox-esr >/dev/null 2>&1 && [ -z "${FIREFOX_PATH:-}" ]; then missing+=(firefox-esr); fi
if ! command -v WebKitWebDriver >/dev/null 2>&1; then missing+=(webkit2gtk-driver); fi
if [ ! -x "$MINIBROWSER" ]; then missing+=(libwebkit2gtk-4.1-0); fi
if ! command -v Xvfb >/dev/null 2>&1; then missing+=(xvfb); fi
if ! command -v pdftoppm >/dev/null 2>&1; then missing+=(poppler-utils); fi
if [ "${#missing[@]}" -eq 0 ]; then exit 0; fi
as_root() {
  if [ "$(id -u)" -eq 0 ]; then "$@"; else sudo "$@"; fi
}
echo "Installing Debian's ${missing[*]} for the end-to-end flows..."
as_root apt-get update -qq && as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}"
