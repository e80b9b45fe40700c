#!/usr/bin/env bash
# Prints the Debian packages that the end-to-end tests need and this machine lacks, one a line: those of
# Chromium, of WebKit, of the room card's QR check, or (with no argument) of all three. Only shell built-ins are used, so that a test can run
# it with a PATH of its own.
set -u

need_chromium() {
  if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then echo chromium; fi
}

need_webkit() {
  # WebKitWebDriver brings the MiniBrowser along (its library package); a MiniBrowser elsewhere is named by
  # MINIBROWSER_PATH, as on distributions that keep it under /usr/libexec.
  if ! command -v WebKitWebDriver >/dev/null 2>&1; then
    echo webkit2gtk-driver
  elif [ ! -x "${MINIBROWSER_PATH:-$(miniBrowser)}" ]; then
    echo libwebkit2gtk-4.1-0
  fi
  if ! command -v xvfb-run >/dev/null 2>&1; then echo xvfb; fi
  # xvfb-run hands the display's key to the browser through xauth.
  if ! command -v xauth >/dev/null 2>&1; then echo xauth; fi
}

need_card() {
  # The room card's test reads its QR code back as a phone would.
  if ! command -v zbarimg >/dev/null 2>&1; then echo zbar-tools; fi
}

# Debian's MiniBrowser, in the library folder of the machine's architecture.
miniBrowser() {
  local found
  for found in /usr/lib/*-linux-gnu/webkit2gtk-4.1/MiniBrowser; do
    echo "$found"
    return
  done
}

# `--minibrowser` prints the MiniBrowser that the WebKit journeys start.
if [ "${1:-}" = --minibrowser ]; then
  echo "${MINIBROWSER_PATH:-$(miniBrowser)}"
  exit 0
fi
groups=("$@")
if [ $# -eq 0 ]; then groups=(chromium webkit card); fi
for group in "${groups[@]}"; do
  case "$group" in
    chromium | webkit | card) "need_$group" ;;
    *)
      echo "unknown group: $group (chromium, webkit, card)" >&2
      exit 2
      ;;
  esac
done
