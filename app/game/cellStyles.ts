import { type ImageStyle, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { DIGIT_SHARE, DISC_SHARE, FREE_SHARE } from './cellLook';

interface CellStyles {
  box: ViewStyle;
  disc: ViewStyle;
  digit: TextStyle;
  free: TextStyle;
  onDisc: TextStyle;
}

const made = new Map<string, CellStyles>();

/**
 * A cell's styles for one side and marker, made once and shared by every cell of the card.
 */
export function cellStyles(size: number, markerColour: string, digitColour: string): CellStyles {
  const key = `${size}|${markerColour}|${digitColour}`;
  const found = made.get(key);
  if (found) return found;
  // Sides change only with the window, markers with the player's choice: a few at most.
  if (made.size >= 16) made.clear();
  const disc = size * DISC_SHARE;
  const styles = StyleSheet.create<Record<keyof CellStyles, ViewStyle & TextStyle & ImageStyle>>({
    box: { width: size, height: size },
    disc: { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: markerColour },
    digit: { fontSize: size * DIGIT_SHARE },
    free: { fontSize: size * FREE_SHARE },
    onDisc: { color: digitColour },
  });
  made.set(key, styles);
  return styles;
}
