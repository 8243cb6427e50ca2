#!/usr/bin/env bash
# Renders the app's pictures from app/static-src/*.svg to the PNG files the screens name.
# The PNGs are committed, so only whoever changes a picture needs rsvg-convert
# (Debian: librsvg2-bin); optipng, when present, makes the files smaller.
#
#   scripts/render-pictures.sh          render every picture
#   scripts/render-pictures.sh boot gou render only the named ones
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
src="$root/app/static-src"
out="$root/app/public/static"
page="$root/app/public"

# name               width  height  where   (pixels, about 3x the size shown; 2x for the large ones)
table='
indexoff               72     72    static
indexon                72     72    static
fenleioff              72     72    static
feileion               72     72    static
cartoff                72     72    static
carton                 72     72    static
usercenteroff          72     72    static
usercenteron           72     72    static
boot                  780   1688    static
kong_meiyoujilu       400    320    static
kong_gwc              400    320    static
kong_cart01           400    320    static
kong_yhj              400    320    static
kong_meiyousoucang    400    320    static
icon-user-order01      96     96    static
icon-user-order02      96     96    static
icon-user-order03      96     96    static
icon-user-order04      96     96    static
icon-user-order05      96     96    static
icon-user-collection   96     96    static
icon-user-dizhiguanli  96     96    static
icon-user-kefu         96     96    static
icon-user-setting      96     96    static
user                  192    192    static
gou                    60     60    static
quan                   60     60    static
star                   48     48    static
staroff                48     48    static
wxIcon                132    132    static
yanjing                60     60    static
icon-eye-close         60     60    static
logo                  192    192    static
favicon                32     32    page
'

if ! command -v rsvg-convert >/dev/null 2>&1; then
  echo "render-pictures: rsvg-convert is missing (Debian package librsvg2-bin)" >&2
  exit 1
fi
optimise=0
command -v optipng >/dev/null 2>&1 && optimise=1

known=" $(awk 'NF { printf "%s ", $1 }' <<<"$table")"
for arg in "$@"; do
  [[ $known == *" $arg "* ]] || { echo "render-pictures: unknown picture $arg" >&2; exit 1; }
done

wanted=" $* "
mkdir -p "$out"
count=0
while read -r name width height where; do
  [ -z "$name" ] && continue
  [ $# -gt 0 ] && [[ $wanted != *" $name "* ]] && continue
  svg="$src/$name.svg"
  if [ ! -f "$svg" ]; then
    echo "render-pictures: no source for $name ($svg)" >&2
    exit 1
  fi
  dir="$out"
  [ "$where" = page ] && dir="$page"
  png="$dir/$name.png"
  # render beside the target first, so a failed render never leaves a broken picture behind
  rsvg-convert --width "$width" --height "$height" --format png --output "$png.tmp" "$svg"
  [ "$optimise" = 1 ] && optipng -quiet -o5 -strip all "$png.tmp"
  mv "$png.tmp" "$png"
  # the page also takes the vector form of its icon
  [ "$where" = page ] && cp "$svg" "$dir/$name.svg"
  count=$((count + 1))
  printf '%-24s %5sx%-5s %7s bytes\n' "$name" "$width" "$height" "$(wc -c <"$png")"
done <<<"$table"

for svg in "$src"/*.svg; do
  name="$(basename "$svg" .svg)"
  [[ $known == *" $name "* ]] || echo "render-pictures: $name.svg has no row in the table, not rendered" >&2
done
[ "$optimise" = 1 ] || echo "render-pictures: optipng not found, PNGs left unoptimised" >&2
echo "render-pictures: $count picture(s) rendered"
