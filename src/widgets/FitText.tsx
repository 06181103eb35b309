import { useCallback, useLayoutEffect, useRef, useState, type RefCallback } from 'react';
import { Platform, StyleSheet, Text, type TextProps } from 'react-native';

// The smallest share of its size a text shrinks to.
const SMALLEST = 0.5;

/**
 * A text that wraps as any other and, on the web, shrinks when one of its words is wider than its box (a
 * long word at large text: "Recommendation" on a narrow phone). Phones break such a word instead.
 */
export function FitText({ style, ref: outer, ...props }: TextProps & { ref?: RefCallback<Text> }) {
  const ref = useRef<Text>(null);
  const both = useCallback(
    (node: Text | null) => {
      ref.current = node;
      outer?.(node);
    },
    [outer],
  );
  const [share, setShare] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el?.clientWidth || el.scrollWidth <= el.clientWidth + 1 || share <= SMALLEST) return;
    setShare((s) => Math.max(SMALLEST, (s * el.clientWidth) / el.scrollWidth));
    // Measured again after each step down and whenever the text changes.
  }, [share, props.children]);
  const size = StyleSheet.flatten(style)?.fontSize;
  return (
    <Text
      ref={both}
      style={[style, styles.inBox, share < 1 && size ? { fontSize: Math.floor(size * share) } : null]}
      {...props}
    />
  );
}

// Never wider than the box it is in (a flex item or a centred one would take the long word's width).
const styles = StyleSheet.create({ inBox: { minWidth: 0, maxWidth: '100%' } });
