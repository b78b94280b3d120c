#!/usr/bin/env bash
# Fails unless each APK or bundle given has exactly one signer, whose certificate has the SHA-256
# fingerprint given (as keytool prints it, AB:CD:…, or as apksigner does, abcd…).
#   tools/signed_with.sh SHA256 FILE...
# Your upload key's fingerprint: `keytool -list -v -keystore upload.jks -alias upload`, line
# "SHA256:"; Play Console shows the same one under App signing.
# A bundle is JAR-signed and read with keytool alone. An APK for minSdk 24 carries only the v2 and
# later schemes, which keytool cannot read, so APKs need the Android SDK's apksigner.
set -euo pipefail

usage() {
  echo "usage: tools/signed_with.sh SHA256 FILE..." >&2
  exit 2
}
[ $# -ge 2 ] || usage
expected=$(printf '%s' "$1" | tr -d ':' | tr 'A-F' 'a-f')
if ! [[ $expected =~ ^[0-9a-f]{64}$ ]]; then
  echo "\"$1\" is not a SHA-256 fingerprint (64 hexadecimal digits, colons allowed)" >&2
  usage
fi
shift

apksigner() {
  local found
  found=$(find "${ANDROID_HOME:?an APK is read with apksigner: set ANDROID_HOME to the Android SDK}/build-tools" \
    -name apksigner -type f 2>/dev/null | sort -V | tail -n 1)
  [ -n "$found" ] || { echo "no apksigner under $ANDROID_HOME/build-tools" >&2 && exit 1; }
  "$found" "$@"
}

for file in "$@"; do
  [ -f "$file" ] || { echo "$file: no such file" >&2 && exit 1; }
  case "$file" in
    # Each signer's own certificate: apksigner's "Signer #N certificate SHA-256 digest: …", and the
    # first certificate after each of keytool's "Signer #N:" (the rest of that signer's chain).
    *.apk)
      printed=$(apksigner verify --print-certs "$file") || {
        echo "$file: apksigner does not verify it" >&2 && exit 1
      }
      signers=$(printf '%s\n' "$printed" | sed -nE 's/^Signer #[0-9]+ certificate SHA-256 digest: ([0-9a-fA-F]+)$/\1/p')
      ;;
    *.aab)
      printed=$(keytool -J-Duser.language=en -printcert -jarfile "$file") || {
        echo "$file: keytool cannot read it" >&2 && exit 1
      }
      signers=$(printf '%s\n' "$printed" | awk '
        /^Signer #[0-9]+:$/ { wanted = 1 }
        wanted && /^[[:space:]]+SHA256: / { print $2; wanted = 0 }')
      ;;
    *) echo "$file is neither an APK nor a bundle (.apk, .aab)" >&2 && exit 1 ;;
  esac
  printf '%s\n' "$printed" >"$file.signer.txt"
  signers=$(printf '%s' "$signers" | tr -d ':' | tr 'A-F' 'a-f')
  count=$(printf '%s' "$signers" | grep -c . || true)
  if [ "$count" -ne 1 ]; then
    cat "$file.signer.txt" >&2
    echo "$file has $count signers; expected exactly one, the key $expected" >&2
    exit 1
  fi
  if [ "$signers" != "$expected" ]; then
    cat "$file.signer.txt" >&2
    echo "$file is signed by the key $signers, not $expected" >&2
    exit 1
  fi
  echo "$file: signed by the key $expected alone"
done
