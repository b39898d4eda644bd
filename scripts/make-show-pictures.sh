#!/usr/bin/env bash
# The show's own pictures: the pattern picture of each game 1 to 10 (the card with the
# pattern's cells filled, its name under it) and the pages of the Orvella presentation.
# The shapes, names and colours are read from the service's sources, so the pictures
# show what the judge and the control bar use. Re-running gives byte-identical files.
set -euo pipefail
cd "$(dirname "$0")/.."

IM=/usr/bin/convert            # the real ImageMagick; /usr/local/bin/convert is a stub
OUT=server/media/files/show
mkdir -p "$OUT/patterns" "$OUT/presentation"
PNGOPT=(-depth 8 -strip -define png:exclude-chunks=date,time -define png:compression-level=9)

fonts="$(fc-list : file 2>/dev/null | sed 's/:[[:space:]]*$//' || true)"
font_named() {
  local name file
  for name in "$@"; do
    file="$(printf '%s\n' "$fonts" | grep "/$name\$" | sort | head -n1 || true)"
    if [[ -n "$file" && -f "$file" ]]; then printf '%s' "$file"; return; fi
  done
  echo "make-show-pictures: none of the fonts $* is installed" >&2
  exit 1
}
BOLD="$(font_named DejaVuSans-Bold.ttf LiberationSans-Bold.ttf FreeSansBold.ttf)"
PLAIN="$(font_named DejaVuSans.ttf LiberationSans-Regular.ttf FreeSans.ttf)"

# One line a game: number|colour|name|how it wins|positions. Regular wins with any line;
# its picture shows one of them, the middle row.
games="$(node --import tsx -e "
  Promise.all([import('./protocol/patterns.ts'), import('./server/show/media.ts')]).then(([p, m]) => {
    const { patternOf, GAMES_PER_SHOW } = p.default;
    const middleRow = [10, 11, 12, 13, 14];
    for (let n = 1; n <= GAMES_PER_SHOW; n++) {
      const { name, wins, shapes } = patternOf(n);
      const shape = shapes.find((s) => s.join() === middleRow.join()) ?? shapes[0];
      console.log([n, m.default.gameColor(n), name, wins, shape.join(',')].join('|'));
    }
  });
")"

# The pattern pictures: 640 by 720, the card's letters over a 5 by 5 grid.
W=640; H=720; CELL=88; GAP=8
GRID=$(( 5 * CELL + 4 * GAP )); X0=$(( (W - GRID) / 2 )); Y0=146
LETTERS=(B I N G O)
# Where -gravity Center puts text centred on the point x,y.
centred() { printf '%+d%+d' $(( $1 - W / 2 )) $(( $2 - H / 2 )); }
while IFS='|' read -r n colour name wins positions; do
  args=( -size "${W}x${H}" xc:'#1b1b2f' -font "$BOLD" -fill '#ffffff' -pointsize 40
         -gravity Center -annotate "$(centred $(( W / 2 )) 46)" "GAME $n" )
  for c in 0 1 2 3 4; do
    x=$(( X0 + c * (CELL + GAP) ))
    args+=( -fill "$colour" -draw "roundrectangle $x,88 $(( x + CELL - 1 )),136 10,10" )
    args+=( -fill '#ffffff' -pointsize 34 -annotate "$(centred $(( x + CELL / 2 )) 112)" "${LETTERS[$c]}" )
  done
  filled=",$positions,"
  for p in $(seq 0 24); do
    x=$(( X0 + (p % 5) * (CELL + GAP) )); y=$(( Y0 + (p / 5) * (CELL + GAP) ))
    if [[ "$filled" == *",$p,"* ]]; then fill="$colour"; else fill='#e8e8ee'; fi
    args+=( -fill "$fill" -draw "roundrectangle $x,$y $(( x + CELL - 1 )),$(( y + CELL - 1 )) 12,12" )
    if [[ "$filled" == *",$p,"* ]] && (( p != 12 )); then
      # A marker's dab, as the players mark their cards; the free centre keeps its word.
      args+=( -fill '#ffffffcc' -draw "circle $(( x + CELL / 2 )),$(( y + CELL / 2 )) $(( x + CELL / 2 + 22 )),$(( y + CELL / 2 ))" )
    fi
    if (( p == 12 )); then
      args+=( -fill '#1b1b2f' -pointsize 20 -annotate "$(centred $(( x + CELL / 2 )) $(( y + CELL / 2 )))" 'FREE' )
    fi
  done
  args+=( -fill '#ffffff' -font "$BOLD" -pointsize 38 -annotate "$(centred $(( W / 2 )) $(( Y0 + GRID + 36 )))" "$name"
          -font "$PLAIN" -fill '#c9c9d6' -pointsize 19 -annotate "$(centred $(( W / 2 )) $(( Y0 + GRID + 78 )))" "Cover $wins" )
  "$IM" "${args[@]}" -dither None -colors 64 "${PNGOPT[@]}" "PNG8:$OUT/patterns/$n.png"
done <<<"$games"

# The presentation: 720 by 720 slides in the show's colour.
THEME='#B41487'
slide() {
  local n="$1" title="$2"; shift 2
  local args=( -size 720x720 xc:"$THEME"
    -fill '#8c0f69' -draw 'rectangle 0,600 719,719'
    -fill '#ffffff22' -draw 'circle 620,110 720,110' -draw 'circle 90,560 150,560'
    -font "$BOLD" -fill '#ffffff' -pointsize 30 -gravity North -annotate +0+40 'ORVELLA LIVE'
    -pointsize 54 -annotate +0+150 "$title" -font "$PLAIN" -pointsize 30 )
  local y=270 line
  for line in "$@"; do
    args+=( -annotate "+0+$y" "$line" )
    y=$(( y + 56 ))
  done
  args+=( -font "$BOLD" -pointsize 26 -annotate +0+640 "Page $n of 4" )
  "$IM" "${args[@]}" -dither None -colors 64 "${PNGOPT[@]}" "PNG8:$OUT/presentation/$n.png"
}
slide 1 'Welcome!' 'Tonight: ten games of bingo,' 'live from the Orvella studio.' '' 'Get comfortable, the first game' 'starts in a moment.'
slide 2 'How to play' 'Your card comes as each game starts.' 'Touch every called number on it.' "Cover the game's pattern," 'then press Call Bingo' 'before the next number.'
slide 3 'Prizes' 'Every game has a winner.' 'Winners spin the prize wheel' 'right in the app.' '' 'Bring a photo ID to claim.'
slide 4 'Thank you!' 'Thanks for playing with us.' '' 'See you at the next show,' 'same place, same fun.'

ls -l "$OUT"/patterns "$OUT"/presentation | awk 'NR > 1 && $5 > 61440 { print "too large: " $0; bad = 1 } END { exit bad }'
echo "wrote $OUT/patterns/1..10.png and $OUT/presentation/1..4.png"
