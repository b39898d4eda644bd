#!/usr/bin/env bash
# Draws the game screen's card header: the letters B I N G O, one on each of five
# coloured tiles, at 5:1 so it sits over the card's five columns.
# Re-running gives byte-identical files (no timestamps in the output).
set -euo pipefail

IM=/usr/bin/convert            # the real ImageMagick; /usr/local/bin/convert is a stub
ROOT="$(cd "$(dirname "$0")/.." && pwd)"
OUT="$ROOT/app/assets/img"
mkdir -p "$OUT"

PNGOPT=(-depth 8 -strip -define png:exclude-chunks=date,time -define png:compression-level=9)

# A bold sans font that is installed, in a fixed order of preference.
FONT=""
fonts="$(fc-list : file 2>/dev/null | sed 's/:[[:space:]]*$//' || true)"
for name in DejaVuSans-Bold.ttf LiberationSans-Bold.ttf NimbusSans-Bold.otf FreeSansBold.ttf; do
  file="$(printf '%s\n' "$fonts" | grep "/$name\$" | sort | head -n1 || true)"
  if [[ -n "$file" && -f "$file" ]]; then FONT="$file"; break; fi
done
if [[ -z "$FONT" ]]; then
  echo "make-game-pictures: no bold sans font found; the header needs its letters" >&2
  exit 1
fi

TILE=240                      # one column of the card; the picture is 5 tiles wide
W=$(( TILE * 5 )); H=$TILE
PAD=10; RADIUS=28
LETTERS=(B I N G O)
COLOURS=('#1565C0' '#C62828' '#6A1B9A' '#2E7D32' '#EF6C00')

args=( -size "${W}x${H}" xc:'#1b1b2f' )
for i in 0 1 2 3 4; do
  x0=$(( i * TILE + PAD )); y0=$PAD
  x1=$(( (i + 1) * TILE - PAD - 1 )); y1=$(( H - PAD - 1 ))
  # Tile with a lighter top half, so it reads as a raised key at small sizes.
  args+=( -fill "${COLOURS[$i]}" -draw "roundrectangle $x0,$y0 $x1,$y1 $RADIUS,$RADIUS" )
  args+=( -fill '#ffffff30' -draw "roundrectangle $(( x0 + 6 )),$(( y0 + 6 )) $(( x1 - 6 )),$(( (y0 + y1) / 2 )) $(( RADIUS - 6 )),$(( RADIUS - 6 ))" )
done
args+=( -font "$FONT" -pointsize $(( TILE * 62 / 100 )) )
for i in 0 1 2 3 4; do
  cx=$(( i * TILE + TILE / 2 ))
  # Shadow first, then the white letter, each centred on its tile.
  args+=( -fill '#00000070' -gravity Center -annotate "+$(( cx - W / 2 + 4 ))+6" "${LETTERS[$i]}" )
  args+=( -fill '#ffffff' -gravity Center -annotate "+$(( cx - W / 2 ))+2" "${LETTERS[$i]}" )
done

"$IM" "${args[@]}" "${PNGOPT[@]}" "PNG24:$OUT/header.png"
echo "wrote $OUT/header.png"
