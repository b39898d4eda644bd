#!/usr/bin/env bash
# The game screen's pictures: number-area sides, card backs, the win brush and the bar icons.
set -euo pipefail
cd "$(dirname "$0")/.."
c=/usr/bin/convert
out=app/assets/img
mkdir -p "$out"

# Tall side pieces of the number area: a gradient strip with a row of balls.
$c -size 120x400 gradient:'#5a0a45-#B41487' \
  -fill 'rgba(255,255,255,0.25)' -draw 'circle 60,70 60,40' -draw 'circle 60,200 60,170' -draw 'circle 60,330 60,300' \
  -strip "PNG8:$out/left.png"
$c "$out/left.png" -flop -strip "PNG8:$out/right.png"

# Behind the card: a soft translucent panel.
$c -size 420x500 xc:'rgba(255,255,255,0.55)' -strip "$out/backtrans.png"
# Behind the winning card: gold frame on white.
$c -size 420x500 xc:'#f6c945' -fill white -draw 'roundrectangle 12,12 407,487 18,18' -strip "PNG8:$out/cardback.png"
# The win mark: a translucent magenta brush stroke across a cell.
$c -size 120x120 xc:none -fill 'rgba(180,20,135,0.85)' -draw 'roundrectangle 6,30 114,90 28,28' \
  -blur 0x1.5 -strip "$out/brush.png"

# Bar icons, white on transparent, 64x64.
icon() { $c -size 64x64 xc:none -stroke white -fill none -strokewidth 4 "$@"; }
icon -draw 'roundrectangle 8,12 56,56 6,6' -draw 'line 8,24 56,24' -draw 'line 20,6 20,16' -draw 'line 44,6 44,16' \
  -fill white -stroke none -draw 'rectangle 16,32 24,40' -draw 'rectangle 28,32 36,40' -draw 'rectangle 40,32 48,40' \
  -draw 'rectangle 16,44 24,52' -draw 'rectangle 28,44 36,52' -strip "$out/weekly-calendar.png"
icon -draw 'circle 32,22 32,10' -draw 'arc 10,36 54,80 180,360' -strip "$out/male-reporter.png"
icon -draw 'path "M 18 8 L 26 8 L 30 20 L 24 26 Q 30 38 38 40 L 44 34 L 56 38 L 56 46 Q 50 56 40 54 Q 14 46 10 20 Q 10 10 18 8 Z"' \
  -strip "$out/phone-receiver.png"
$c "$out/phone-receiver.png" -channel A -evaluate multiply 0.35 +channel -strip "$out/gray.png"
icon -draw 'roundrectangle 16,26 48,58 10,10' -draw 'line 22,26 22,10' -draw 'line 30,26 30,6' -draw 'line 38,26 38,8' \
  -draw 'line 46,30 46,14' -strip "$out/hand.png"
icon -draw 'circle 24,24 24,14' -draw 'circle 42,26 42,18' -draw 'arc 6,34 42,70 180,360' -draw 'arc 30,36 58,64 180,360' \
  -strip "$out/online.png"
