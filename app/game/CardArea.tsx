import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Loading } from '../widgets/Loading';
import { Card, CardProps } from './Card';

export interface CardAreaProps extends CardProps {
  /** No card to show yet, or a new one is being fetched. */
  loading: boolean;
  /** The last card request failed. */
  carderror: boolean;
  /** Asks again for the current game's card. */
  onRetry: () => void;
}

/** The player's part of the card area: the card, the busy indicator while one is fetched, or "Retry". */
export function CardArea({ loading, carderror, onRetry, ...card }: CardAreaProps) {
  if (!loading) return <Card {...card} />;
  if (!carderror) return <Loading testID="card.loading" />;
  return (
    <View style={styles.centre}>
      <Pressable
        testID="card.retry"
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: {
    backgroundColor: '#B41487',
    borderRadius: 6,
    paddingHorizontal: 28,
    paddingVertical: 12,
  },
  retryText: { color: '#ffffff', fontSize: 18, fontWeight: 'bold' },
});
