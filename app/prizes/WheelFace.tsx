// The drawn face of the prize wheel, and the measures the wheel around it shares.
import { Platform } from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';

import { faceLabels, labelRotation, pointAt, ringSegmentPath, segmentColors } from './wheelDrawing';
import { colors } from '../widgets/theme';

export const BACKGROUND = colors.brand;
export const BORDER_COLOR = colors.onBrand;
export const BORDER_WIDTH = 3;
export const KNOB_SIZE = 20;
export const INNER_RADIUS = 50;
export const TEXT_COLOR = colors.onBrand;
// Browsers draw SVG text in a serif face unless told otherwise.
const LABEL_FONT = Platform.select({
  web: 'Roboto, Arial, Helvetica, sans-serif',
  default: undefined,
});
/** About 300 px on a 390 px wide phone, larger on tablets and desktops. */
export function wheelSize(width: number, height: number): number {
  const wanted = Math.min(width * 0.8, height * 0.42, 460);
  return Math.round(Math.max(wanted, 180));
}

/** The room along a segment for its label, and the label size the wheel's size calls for. */
export function labelRoom(size: number) {
  const outer = size / 2 - BORDER_WIDTH;
  return {
    room: outer - INNER_RADIUS - 14,
    fontSize: Math.round(Math.min(16, Math.max(12, size / 24))),
  };
}

/** The drawn wheel face; it turns as a whole inside the animated view. `turn` is where it rests. */
export function WheelFace({
  labels,
  size,
  turn,
}: {
  labels: string[];
  size: number;
  turn: number;
}) {
  const center = size / 2;
  const outer = center - BORDER_WIDTH;
  const segment = 360 / labels.length;
  const colors = segmentColors(labels.length);
  const { room, fontSize } = labelRoom(size);
  const fitted = faceLabels(labels, room, fontSize);
  const labelRadius = (outer + INNER_RADIUS) / 2;

  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
      <Circle cx={center} cy={center} r={center - BORDER_WIDTH / 2} fill={BACKGROUND} />
      {labels.map((label, i) => {
        const from = i * segment;
        const middle = from + segment / 2;
        const spot = pointAt(center, labelRadius, middle);
        const { text, size: labelSize } = fitted[i];
        return (
          <G key={`${i}-${label}`}>
            {labels.length === 1 ? (
              <Circle
                cx={center}
                cy={center}
                r={(outer + INNER_RADIUS) / 2}
                fill="none"
                stroke={colors[i]}
                strokeWidth={outer - INNER_RADIUS}
              />
            ) : (
              <Path
                d={ringSegmentPath(center, INNER_RADIUS, outer, from, from + segment)}
                fill={colors[i]}
                stroke={BORDER_COLOR}
                strokeWidth={1}
              />
            )}
            {/* Along the middle of the segment, upright where the face rests. */}
            <G
              transform={`rotate(${labelRotation(middle, turn).toFixed(2)} ${spot.x.toFixed(2)} ${spot.y.toFixed(2)})`}
            >
              <SvgText
                x={spot.x}
                y={spot.y + labelSize * 0.35}
                fill={TEXT_COLOR}
                fontSize={labelSize}
                fontWeight="bold"
                fontFamily={LABEL_FONT}
                textAnchor="middle"
              >
                {text}
              </SvgText>
            </G>
          </G>
        );
      })}
      <Circle
        cx={center}
        cy={center}
        r={center - BORDER_WIDTH / 2}
        fill="none"
        stroke={BORDER_COLOR}
        strokeWidth={BORDER_WIDTH}
      />
      <Circle
        cx={center}
        cy={center}
        r={INNER_RADIUS}
        fill={BACKGROUND}
        stroke={BORDER_COLOR}
        strokeWidth={BORDER_WIDTH}
      />
    </Svg>
  );
}
