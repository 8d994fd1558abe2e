#!/bin/sh
# Renders the SVG sources next to this script into the app's pictures under assets/.
# Needs: rsvg-convert (librsvg2-bin), ImageMagick, pngquant, gifsicle.
# Run from anywhere: sh scripts/assets/render.sh
set -eu
here=$(cd "$(dirname "$0")" && pwd)
root=$(cd "$here/../.." && pwd)
out="$root/assets"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT

# The wordmark and labels are set in Poppins, taken from the font package in node_modules.
fonts="$root/node_modules/@expo-google-fonts/poppins"
cat > "$tmp/fonts.conf" <<CONF
<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <dir>$fonts</dir>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <cachedir>$tmp/fontcache</cachedir>
</fontconfig>
CONF
export FONTCONFIG_FILE="$tmp/fonts.conf"

# png SRC DEST W H [COLOURS]: render, then shrink with a palette.
png() {
  rsvg-convert -w "$3" -h "$4" "$1" -o "$tmp/raw.png"
  pngquant --force --speed 1 --strip "${5:-128}" --output "$2" "$tmp/raw.png" || cp "$tmp/raw.png" "$2"
}

mkdir -p "$out/products"
for f in "$here"/products/*.svg; do
  name=$(basename "$f" .svg)
  png "$f" "$out/products/$name.png" 600 600 96
done
