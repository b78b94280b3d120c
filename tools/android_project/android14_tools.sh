#!/usr/bin/env bash
# Android 14's aapt and framework-res.apk, as GitHub's ubuntu-24.04 runner has them, unpacked into
# DIR beside this machine's own: Debian trixie's packages of the same upstream version, fetched
# with apt-get download from this machine's own Debian mirror and run through their own loader,
# so that no second system is needed. Then, for check:apk's tests:
#   PATH="DIR/bin:$PATH" BUS_LOCATION_FRAMEWORK_RES=DIR/framework-res.apk npx jest ...
set -euo pipefail

USAGE='usage: tools/android_project/android14_tools.sh DIR
  DIR     where the tools are unpacked (made if missing): DIR/bin/aapt, DIR/framework-res.apk
  --help  this text
Needs apt-get and dpkg, and a Debian mirror in /etc/apt (it reads the one this machine uses).'
NAME=android14_tools.sh
script_dir=${BASH_SOURCE[0]%/*}
[ "$script_dir" != "${BASH_SOURCE[0]}" ] || script_dir=.
# shellcheck source=../shared/command_line.sh
. "$script_dir/../shared/command_line.sh"
read_command_line "$@"
[ "${#args[@]}" -eq 1 ] || refuse "give the one folder to unpack into"
command -v apt-get >/dev/null && command -v dpkg >/dev/null ||
  { echo "android14_tools.sh: needs apt-get and dpkg (a Debian system)" >&2 && exit 2; }
mkdir -p "${args[0]}"
dir=$(cd "${args[0]}" && pwd)

# The mirror this machine already uses, from a deb822 sources file or a one-line list.
mirror=$(sed -n 's/^URIs:[[:space:]]*\([^[:space:]]*\).*/\1/p' /etc/apt/sources.list.d/*.sources 2>/dev/null | head -n 1)
[ -n "$mirror" ] || mirror=$(sed -n 's/^deb[[:space:]]\+\(\[[^]]*\][[:space:]]\+\)\?\([^[:space:]]*\).*/\2/p' /etc/apt/sources.list 2>/dev/null | head -n 1)
[ -n "$mirror" ] || { echo "android14_tools.sh: no Debian mirror found in /etc/apt" >&2 && exit 2; }

# A private apt state: nothing of the machine's own package lists or status is read or changed.
apt_dir="$dir/apt"
mkdir -p "$apt_dir/lists/partial" "$apt_dir/cache/archives/partial" "$dir/debs" "$dir/root"
echo "deb [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] $mirror trixie main" >"$apt_dir/sources.list"
apt=(-o "Dir::Etc::SourceList=$apt_dir/sources.list" -o Dir::Etc::SourceParts=/dev/null
  -o "Dir::State::Lists=$apt_dir/lists" -o "Dir::Cache=$apt_dir/cache" -o Dir::State::status=/dev/null
  -o APT::Sandbox::User=root -qq)
apt-get "${apt[@]}" update
packages=(aapt android-framework-res android-libaapt android-libandroidfw android-libziparchive
  android-libbase android-libutils android-libcutils android-liblog libc6 libgcc-s1 libstdc++6
  libprotobuf32t64 libexpat1 zlib1g libpng16-16t64)
(cd "$dir/debs" && apt-get "${apt[@]}" download "${packages[@]}")
for deb in "$dir"/debs/*.deb; do dpkg -x "$deb" "$dir/root"; done
rm -rf "$apt_dir" "$dir/debs"

libs="$dir/root/usr/lib/x86_64-linux-gnu"
mkdir -p "$dir/bin"
cat >"$dir/bin/aapt" <<EOF
#!/bin/sh
exec "$libs/ld-linux-x86-64.so.2" --library-path "$libs/android:$libs:$dir/root/lib/x86_64-linux-gnu" \\
  "$dir/root/usr/lib/android-sdk/build-tools/debian/aapt" "\$@"
EOF
chmod +x "$dir/bin/aapt"
ln -sf "$dir/root/usr/share/android-framework-res/framework-res.apk" "$dir/framework-res.apk"
"$dir/bin/aapt" version >/dev/null
echo "android14_tools.sh: Android 14's aapt in $dir/bin, its framework-res.apk at $dir/framework-res.apk"
