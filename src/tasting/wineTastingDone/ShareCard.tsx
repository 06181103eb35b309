import { forwardRef, useCallback, useRef } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { colors } from '../../app/theme';
import badge from '../../../assets/icons/badge.png';
import grapesEmoji from '../../../assets/icons/emoji-grapes.png';
import trophyEmoji from '../../../assets/icons/emoji-trophy.png';
import cellar from '../../../assets/cards/card-cellar.jpg';
import grapes from '../../../assets/cards/card-grapes.jpg';
import pour from '../../../assets/cards/card-pour.jpg';
import vineyard from '../../../assets/cards/card-vineyard.jpg';

/** The card's size on screen; it is captured at three times this, 1080 × 1350 pixels (Instagram's 4:5). */
export const CARD_WIDTH = 360;
export const CARD_HEIGHT = 450;
export const CARD_IMAGE = { width: CARD_WIDTH * 3, height: CARD_HEIGHT * 3 };

export const CARD_BACKGROUND_PICTURES = [vineyard, cellar, grapes, pour];

/** The card's emoji, drawn from the app's own pictures: a font may have none, and then shows empty boxes. */
const EMOJI_PICTURES: Record<string, ImageSourcePropType> = { '🍇': grapesEmoji, '🏆': trophyEmoji };
const EMOJI = new RegExp(`(${Object.keys(EMOJI_PICTURES).join('|')})`, 'u');

/** A line split into its text and the emoji drawn as pictures. */
export function emojiParts(line: string): { text?: string; picture?: string }[] {
  return line
    .split(EMOJI)
    .filter((part) => part !== '')
    .map((part) => (EMOJI_PICTURES[part] ? { picture: part } : { text: part }));
}

const PICTURES_BESIDE_EMOJI = 2; // the background and the badge

/**
 * The tasting card that is shared as a picture: a background picture, the badge and the four lines
 * (the last one, the rating, on a light band of its own). `onDrawn` runs once every picture on it has loaded.
 */
export const ShareCard = forwardRef<View, { background: number; lines: string[]; onDrawn?: () => void }>(function ShareCard(
  { background, lines, onDrawn },
  ref,
) {
  const [completed, name, conquered, rating] = lines;
  const parts = emojiParts(conquered ?? '');
  const pictures = PICTURES_BESIDE_EMOJI + parts.filter((p) => p.picture).length;
  const loaded = useRef(0);
  // A picture that fails still ends its wait: the card is drawn as well as it can be.
  const settled = useCallback(() => {
    loaded.current += 1;
    if (loaded.current === pictures) onDrawn?.();
  }, [pictures, onDrawn]);
  return (
    <View ref={ref} collapsable={false} style={styles.card}>
      <Image
        source={CARD_BACKGROUND_PICTURES[background] ?? CARD_BACKGROUND_PICTURES[0]}
        style={styles.background}
        onLoad={settled}
        onError={settled}
      />
      <View style={styles.shade} />
      {/* A picture of fixed size: its text stays as drawn whatever the system text size. */}
      <Image source={badge} style={styles.badge} onLoad={settled} onError={settled} />
      <Text allowFontScaling={false} style={styles.completed}>
        {completed}
      </Text>
      <Text allowFontScaling={false} style={styles.name} numberOfLines={3}>
        {name}
      </Text>
      <View style={styles.conqueredLine} aria-label={conquered}>
        {parts.map((p, i) =>
          p.picture ? (
            <Image
              key={i}
              source={EMOJI_PICTURES[p.picture]}
              style={styles.emoji}
              onLoad={settled}
              onError={settled}
              aria-hidden
            />
          ) : (
            <Text allowFontScaling={false} key={i} style={styles.conquered}>
              {p.text}
            </Text>
          ),
        )}
      </View>
      <View style={styles.ratingBand}>
        <Text allowFontScaling={false} style={styles.rating}>
          {rating}
        </Text>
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
  conqueredLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  conquered: { color: '#ffffff', fontSize: 18, fontWeight: '600', textAlign: 'center', ...shadow },
  emoji: { width: 22, height: 22, marginLeft: 3 },
  ratingBand: {
    marginTop: 22,
    paddingVertical: 10,
    paddingHorizontal: 22,
    borderRadius: 999,
    backgroundColor: '#ffffff',
  },
  rating: { color: colors.wine, fontSize: 19, fontWeight: '800' },
});
