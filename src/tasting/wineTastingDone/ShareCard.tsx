import { forwardRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../app/theme';
import badge from '../../../assets/icons/badge.png';
import cellar from '../../../assets/cards/card-cellar.jpg';
import grapes from '../../../assets/cards/card-grapes.jpg';
import pour from '../../../assets/cards/card-pour.jpg';
import vineyard from '../../../assets/cards/card-vineyard.jpg';

/** The card's size on screen; it is captured at three times this, 1080 × 1350 pixels (Instagram's 4:5). */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
export const CARD_IMAGE = { width: CARD_WIDTH * 3, height: CARD_HEIGHT * 3 };

export const CARD_BACKGROUND_PICTURES = [vineyard, cellar, grapes, pour];

/**
 * The tasting card that is shared as a picture: a background picture, the badge and the four lines
 * (the last one, the rating, on a light band of its own).
 */
export const ShareCard = forwardRef<View, { background: number; lines: string[] }>(function ShareCard(
  { background, lines },
  ref,
) {
  const [completed, name, conquered, rating] = lines;
  return (
    <View ref={ref} collapsable={false} style={styles.card}>
      <Image source={CARD_BACKGROUND_PICTURES[background] ?? CARD_BACKGROUND_PICTURES[0]} style={styles.background} />
      <View style={styles.shade} />
      <Image source={badge} style={styles.badge} />
      <Text style={styles.completed}>{completed}</Text>
      <Text style={styles.name} numberOfLines={3}>
        {name}
      </Text>
      <Text style={styles.conquered}>{conquered}</Text>
      <View style={styles.ratingBand}>
        <Text style={styles.rating}>{rating}</Text>
      </View>
    </View>
  );
});

const shadow = { textShadowColor: '#00000099', textShadowOffset: { width: 0, height: 1 }, textShadowRadius: 6 };

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    height: CARD_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 28,
    overflow: 'hidden',
    backgroundColor: colors.wineDark,
  },
  background: { ...StyleSheet.absoluteFill, width: CARD_WIDTH, height: CARD_HEIGHT },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: '#0000004d' },
  badge: { width: 112, height: 112, marginBottom: 16 },
  completed: { color: '#ffffff', fontSize: 25, fontWeight: '800', textAlign: 'center', letterSpacing: 0.3, ...shadow },
  name: {
    color: '#ffe9b8',
    fontSize: 19,
    fontWeight: '700',
    fontStyle: 'italic',
    textAlign: 'center',
    marginTop: 12,
    ...shadow,
  },
  conquered: { color: '#ffffff', fontSize: 18, fontWeight: '600', textAlign: 'center', marginTop: 4, ...shadow },
  ratingBand: {
    marginTop: 22,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 999,
    backgroundColor: '#ffffff',
  },
  rating: { color: colors.wine, fontSize: 19, fontWeight: '800' },
});
