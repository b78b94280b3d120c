#!/usr/bin/env bash
# Fails unless each APK or bundle given has exactly one signer, whose certificate has the SHA-256
# fingerprint given (as keytool prints it, AB:CD:…, or as apksigner does, abcd…).
# A bundle is JAR-signed and read with keytool alone. An APK for minSdk 24 carries only the v2 and
# later schemes, which keytool cannot read, so APKs need apksigner.
set -uo pipefail

USAGE='usage: tools/signing/signed_with.sh [--record] SHA256 FILE...
  SHA256     the upload key'"'"'s certificate fingerprint, as keytool or apksigner prints it
  FILE       an APK (read with apksigner: the Android SDK'"'"'s under $ANDROID_HOME, or one on PATH)
             or a bundle (.aab, read with keytool)
  --record   also write what the tool printed to FILE.signer.txt
  --help     this text'

fail() {
  echo "signed_with.sh: $1" >&2
  exit "${2:-1}"
}
refuse() {
  echo "signed_with.sh: $1" >&2
  echo "$USAGE" >&2
  exit 2
}

record=
args=()
for arg in "$@"; do
  case "$arg" in
    --help | -h) echo "$USAGE" && exit 0 ;;
    --record) record=1 ;;
    -*) refuse "unknown option $arg" ;;
    *) args+=("$arg") ;;
  esac
done
[ "${#args[@]}" -ge 2 ] || refuse "give a fingerprint and at least one file"
expected=$(printf '%s' "${args[0]}" | tr -d ':' | tr 'A-F' 'a-f')
[[ $expected =~ ^[0-9a-f]{64}$ ]] ||
  refuse "\"${args[0]}\" is not a SHA-256 fingerprint (64 hexadecimal digits, colons allowed)"

# The SDK's newest build-tools when ANDROID_HOME names an SDK, else one on PATH.
find_apksigner() {
  local found=
  if [ -n "${ANDROID_HOME:-}" ]; then
    found=$(find "$ANDROID_HOME/build-tools" -name apksigner -type f 2>/dev/null | sort -V | tail -n 1)
  fi
  [ -n "$found" ] || found=$(command -v apksigner || true)
  [ -n "$found" ] ||
    fail "no apksigner to read an APK with: none under \$ANDROID_HOME/build-tools, none on PATH" 2
  printf '%s' "$found"
}

for file in "${args[@]:1}"; do
  [ -f "$file" ] || fail "$file: no such file"
  case "$file" in
    # Each signer's own certificate: apksigner's "Signer #N certificate SHA-256 digest: …", and the
    # first certificate after each of keytool's "Signer #N:" (the rest of that signer's chain).
    *.apk)
      apksigner=$(find_apksigner) || exit
      printed=$("$apksigner" verify --print-certs "$file" 2>&1) ||
        fail "$file: apksigner does not verify it: $(printf '%s' "$printed" | tail -n 1)"
      # With key rotation (APK Signature Scheme v3.1) apksigner names each signer by the SDK
      # range it signs for instead ("Signer (minSdkVersion=…, maxSdkVersion=…)", apksig's
      # ApkSignerTool.verify): which key a phone checks then depends on its Android version.
      if printf '%s\n' "$printed" | grep -q '^Signer (minSdkVersion='; then
        printf '%s\n' "$printed" >&2
        fail "$file is signed with key rotation (a signer for each range of Android versions); this check takes one signer for every phone"
      fi
      signers=$(printf '%s\n' "$printed" | sed -nE 's/^Signer #[0-9]+ certificate SHA-256 digest: ([0-9a-fA-F]+)$/\1/p')
      ;;
    *.aab)
      command -v keytool >/dev/null || fail "no keytool to read a bundle with: install a JDK" 2
      printed=$(keytool -J-Duser.language=en -printcert -jarfile "$file" 2>&1) ||
        fail "$file: keytool cannot read it: $(printf '%s' "$printed" | tail -n 1)"
      signers=$(printf '%s\n' "$printed" | awk '
        /^Signer #[0-9]+:$/ { wanted = 1 }
        wanted && /^[[:space:]]+SHA256: / { print $2; wanted = 0 }')
      ;;
    *) fail "$file is neither an APK nor a bundle (.apk, .aab)" ;;
  esac
  [ -z "$record" ] || printf '%s\n' "$printed" >"$file.signer.txt"
  signers=$(printf '%s' "$signers" | tr -d ':' | tr 'A-F' 'a-f')
  count=$(printf '%s' "$signers" | grep -c . || true)
  if [ "$count" -ne 1 ]; then
    printf '%s\n' "$printed" >&2
    fail "$file has $count signers; expected exactly one, the key $expected"
  fi
  if [ "$signers" != "$expected" ]; then
    printf '%s\n' "$printed" >&2
    fail "$file is signed by the key $signers, not $expected"
  fi
  echo "$file: signed by the key $expected alone"
done
