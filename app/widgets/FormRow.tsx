/*
 * Lays its children out in a row, each wrapped in a cell with flex 1, so widths stay equal
 * whatever a child contains.
 */
import { Children, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Fields side by side, sharing the width equally. */
export function FormRow({ children }: { children: ReactNode }) {
  return (
    <View style={styles.row}>
      {Children.map(children, (child) => (
        <View style={styles.cell}>{child}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
});
