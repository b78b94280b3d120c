#!/usr/bin/env bash
# Fails unless each APK or bundle given is signed by a certificate whose subject holds SUBJECT.
#   tools/signed_with.sh SUBJECT FILE...
# An APK is read with the Android SDK's apksigner (a minSdk 24 build carries only the v2 and later
# signature schemes, which keytool cannot read), a bundle with keytool (bundles are JAR-signed).
set -euo pipefail
subject=$1
shift
apksigner=$(find "${ANDROID_HOME:?the Android SDK is needed}/build-tools" -name apksigner | sort -V | tail -n 1)
for file in "$@"; do
  case "$file" in
    *.apk) "$apksigner" verify --print-certs "$file" ;;
    *.aab) keytool -printcert -jarfile "$file" ;;
    *) echo "$file is neither an APK nor a bundle" >&2 && exit 1 ;;
  esac >"$file.signer.txt"
  if ! grep -q "$subject" "$file.signer.txt"; then
    cat "$file.signer.txt" >&2
    echo "$file is not signed by $subject" >&2
    exit 1
  fi
  echo "$file: signed by $subject"
done
