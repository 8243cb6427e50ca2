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

# name               width  height   (pixels: about 3x the size shown, 2x for the large ones)
table='
indexoff               72     72
indexon                72     72
fenleioff              72     72
feileion               72     72
cartoff                72     72
carton                 72     72
usercenteroff          72     72
usercenteron           72     72
boot                  780   1688
kong_meiyoujilu       400    320
kong_gwc              400    320
kong_cart01           400    320
kong_yhj              400    320
kong_meiyousoucang    400    320
icon-user-order01      96     96
icon-user-order02      96     96
icon-user-order03      96     96
icon-user-order04      96     96
icon-user-order05      96     96
icon-user-collection   96     96
icon-user-dizhiguanli  96     96
icon-user-kefu         96     96
icon-user-setting      96     96
user                  192    192
gou                    60     60
quan                   60     60
star                   48     48
staroff                48     48
wxIcon                132    132
yanjing                60     60
icon-eye-close         60     60
logo                  192    192
favicon                32     32
pay-circle-on          60     60
pay-circle-off         60     60
pay-cod                96     96
pay-alipay             96     96
pay-wechat             96     96
pay-balance            96     96
points-circle-on       60     60
points-circle-off      60     60
checkout-location-on   96     96
checkout-location-off  96     96
checkout-arrow-right   48     48
address-default        96     96
address-plain          96     96
address-arrow          48     48
picture-add           228    228
picture-delete         60     60
address-edit           60     60
order-head-pay        216    216
order-head-ship       216    216
order-head-truck      216    216
order-head-done       216    216
order-address          72     72
delivery-money        192    192
rebate-period          60     60
delivery-receiver      48     48
delivery-address       48     48
service-phone          90     90
service-question       48     48
service-avatar-user   108    108
service-avatar-agent  108    108
groupbuy-badge        192    192
groupbuy-tab          240    168
coupon-unused         702    200
coupon-used           702    200
coupon-expired        702    200
coupon-centre         702    200
coupon-tab-mark        72     18
my-points             192    192
my-balance            192    192
check-in-background   780   1520
check-in-ring         336    336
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
tmp=""
trap 'rm -f "$tmp"' EXIT
count=0
while read -r name width height; do
  [ -z "$name" ] && continue
  [ $# -gt 0 ] && [[ $wanted != *" $name "* ]] && continue
  svg="$src/$name.svg"
  if [ ! -f "$svg" ]; then
    echo "render-pictures: no source for $name ($svg)" >&2
    exit 1
  fi
  # rsvg stretches a picture whose table size has another shape than its viewBox
  read -r vw vh < <(sed -n 's/.*viewBox="[-0-9.]* [-0-9.]* \([0-9.]*\) \([0-9.]*\)".*/\1 \2/p' "$svg" | head -n 1)
  if [ -z "${vh:-}" ] || ! awk -v a="$vw" -v b="$vh" -v w="$width" -v h="$height" \
    'BEGIN { d = a * h - b * w; exit !(d * d < (a * h / 1000) ^ 2) }'; then
    echo "render-pictures: $name is ${width}x$height in the table but its viewBox is '${vw:-?} ${vh:-?}'" >&2
    exit 1
  fi
  png="$out/$name.png"
  # render beside the target first, so a failed render never leaves a broken picture behind
  tmp="$png.tmp"
  rsvg-convert --width "$width" --height "$height" --format png --output "$tmp" "$svg"
  if [ "$optimise" = 1 ]; then optipng -quiet -o5 -strip all "$tmp"; fi
  mv "$tmp" "$png"
  tmp=""
  # browsers that take a vector icon get the source itself
  if [ "$name" = favicon ]; then cp "$svg" "$out/$name.svg"; fi
  count=$((count + 1))
  printf '%-24s %5sx%-5s %7s bytes\n' "$name" "$width" "$height" "$(wc -c <"$png")"
done <<<"$table"

for svg in "$src"/*.svg; do
  name="$(basename "$svg" .svg)"
  [[ $known == *" $name "* ]] || echo "render-pictures: $name.svg has no row in the table, not rendered" >&2
done
[ "$optimise" = 1 ] || echo "render-pictures: optipng not found, PNGs left unoptimised" >&2
echo "render-pictures: $count picture(s) rendered"
