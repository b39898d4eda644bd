#!/usr/bin/env bash
# Pictures of the hosts whose shows the service runs by itself, so that no two demo hosts
# share a face: a round badge with a microphone-like mark and the show's initials.
set -euo pipefail
cd "$(dirname "$0")/.."
IM=/usr/bin/convert            # the real ImageMagick; /usr/local/bin/convert is a stub
out=server/media/files/avatars
font=$(fc-list : family file | grep -m1 'DejaVuSans-Bold.ttf' | cut -d: -f1 || true)
PNGOPT=(-depth 8 -strip -define png:exclude-chunks=date,time)

# number, initials, colour, ring colour
shows=('11 OL #B41487 #ffd54f' '12 IL #00897b #ffd54f')
for entry in "${shows[@]}"; do
  read -r n initials colour ring <<<"$entry"
  "$IM" -size 128x128 xc:none \
    -fill "$ring" -draw 'circle 64,64 64,1' \
    -fill "$colour" -draw 'circle 64,64 64,7' \
    -fill white -draw 'roundrectangle 56,18 72,46 8,8' \
    -stroke white -strokewidth 3 -fill none -draw 'arc 50,30 78,54 0,180' \
    -stroke none -fill white -draw 'rectangle 62,54 66,60' \
    ${font:+-font "$font"} -fill white -pointsize 34 -gravity center -annotate +0+26 "$initials" \
    "${PNGOPT[@]}" "PNG8:$out/$n.png"
done
