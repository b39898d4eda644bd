// The two picture-source icons, drawn as vector shapes.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../widgets/theme';

/**
 * The lens ring and the small dot are painted in colors.brand over the body, so they look cut out
 * on a brand-coloured background; the order of the shapes matters.
 */
export function CameraIcon({
  size = 44,
  color = colors.onBrand,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M8.5 5 L10 3 H14 L15.5 5 Z" fill={color} />
      <Rect x={2} y={5} width={20} height={15} rx={2.5} fill={color} />
      <Circle cx={12} cy={12.5} r={4.6} fill={colors.brand} />
      <Circle cx={12} cy={12.5} r={3} fill={color} />
      <Circle cx={18.3} cy={8} r={1} fill={colors.brand} />
    </Svg>
  );
}

/**
 * The circle and the jagged shape are painted over the frame in colors.brand. `size` only scales
 * the 24-unit drawing.
 */
export function GalleryIcon({
  size = 44,
  color = colors.onBrand,
}: {
  size?: number;
  color?: string;
}) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={2.5} y={3.5} width={19} height={17} rx={2.5} fill={color} />
      <Circle cx={8} cy={9} r={2} fill={colors.brand} />
      <Path d="M4.5 18.5 L9.5 12.5 L12.5 16 L15.5 12 L19.5 18.5 Z" fill={colors.brand} />
    </Svg>
  );
}
