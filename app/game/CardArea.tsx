import { StyleSheet, View } from 'react-native';
import { Loading } from '../widgets/Loading';
import { RetryButton } from '../widgets/RetryButton';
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
      <RetryButton testID="card.retry" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
