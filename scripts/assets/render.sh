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

# Logo with wordmark, and the launcher, splash, web and notification icons.
png "$here/applogo.svg" "$out/applogo.png" 600 300 128
png "$here/icons/icon.svg" "$out/icon.png" 1024 1024 128
png "$here/icons/adaptive-icon.svg" "$out/adaptive-icon.png" 1024 1024 128
png "$here/icons/splash-icon.svg" "$out/splash-icon.png" 512 512 128
png "$here/icons/favicon.svg" "$out/favicon.png" 48 48 128
png "$here/icons/notification-icon.svg" "$out/notification-icon.png" 96 96 16
png "$here/icons/monochrome-icon.svg" "$out/monochrome-icon.png" 1024 1024 16

# Tab icons stay vector: one black fill, tinted by the app.
for t in home order More; do
  cp "$here/tabs/$t.svg" "$out/$t.svg"
done

# Demo product pictures.
mkdir -p "$out/products"
for f in "$here"/products/*.svg; do
  name=$(basename "$f" .svg)
  png "$f" "$out/products/$name.png" 600 600 96
done

# Splash animation: frames from sp_frames.py. GIF transparency is all or nothing, so the soft edges are
# blended onto the middle blue of the splash gradient first and only the mostly clear pixels become transparent.
mkdir -p "$tmp/sp"
python3 "$here/sp_frames.py" "$tmp/sp"
for f in "$tmp"/sp/f*.svg; do
  rsvg-convert "$f" -o "${f%.svg}.png"
  convert "${f%.svg}.png" \( +clone -background '#4079E8' -alpha remove \) +swap \
    -compose copy-opacity -composite -channel A -threshold 40% +channel "${f%.svg}-m.png"
done
convert -dispose background -delay 8 -loop 0 "$tmp"/sp/f*-m.png +dither -colors 32 "$tmp/sp.gif"
gifsicle -O3 --no-warnings "$tmp/sp.gif" -o "$out/sp.gif"
