import {
  useWindowDimensions,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fs, spacing, ScaledText } from '../../components';
import type { FeedPagesViewProps } from './feedCard';

/** A plain pager of the cards: each page's big picture and product name. */
export function FeedPagesView({ cards, screenWidth, onIndexChange }: FeedPagesViewProps) {
  const { height } = useWindowDimensions();
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    onIndexChange(Math.round(event.nativeEvent.contentOffset.x / screenWidth));
  return (
    <ScrollView
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={100}
      onScroll={handleScroll}
      onMomentumScrollEnd={handleScroll}
    >
      {cards.map((card, index) => (
        <View key={`${card.id}-${index}`} style={{ width: screenWidth, height }}>
          <Image
            source={{ uri: card.heroImage }}
            style={styles.hero}
            accessibilityLabel={card.product.name}
          />
          <ScaledText style={styles.name}>{card.product.name}</ScaledText>
          <ScaledText style={styles.name}>{`${card.outfitsGarments.length} similar`}</ScaledText>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  hero: { width: '100%', height: '70%', backgroundColor: '#000' },
  name: { fontSize: fs(16), padding: spacing(12), color: '#000' },
});
