import Svg, { Polygon } from 'react-native-svg';

import { BORDER_COLOR, KNOB_SIZE } from './WheelFace';
import { colors } from '../widgets/theme';

/** The fixed pointer at the top, its tip reaching into the segments. */
export function WheelPointer() {
  const height = KNOB_SIZE * 1.3;
  return (
    <Svg width={KNOB_SIZE + 4} height={height + 4} viewBox={`-2 -2 ${KNOB_SIZE + 4} ${height + 4}`}>
      <Polygon
        points={`0,0 ${KNOB_SIZE},0 ${KNOB_SIZE / 2},${height}`}
        fill={colors.wheelPointer}
        stroke={BORDER_COLOR}
        strokeWidth={2}
        strokeLinejoin="round"
      />
    </Svg>
  );
}
