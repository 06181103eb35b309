import { memo, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeSyntheticEvent,
  type NativeScrollEvent,
} from 'react-native';
import { colors, grow, spacing, textSize } from '../../app/theme';

// Wider and taller with larger text, so a year keeps to its place.
export const VINTAGE_ITEM_WIDTH = grow(80);
const ROW_HEIGHT = Math.max(64, grow(21) * 1.5 + 16);
/** The row is taken to have settled this long after its last movement. */
const SETTLE_MS = 140;

const STEPS: Record<string, (i: number, last: number) => number> = {
  ArrowRight: (i) => i + 1,
  ArrowDown: (i) => i + 1,
  ArrowLeft: (i) => i - 1,
  ArrowUp: (i) => i - 1,
  PageDown: (i) => i + 10,
  PageUp: (i) => i - 10,
  Home: () => 0,
  End: (_i, last) => last,
};

/**
 * A sideways row of vintages that settles on one entry, drawn larger in the middle. Touch scrolls it; on
 * the web the mouse wheel and dragging do as well, and it is one slider for the keyboard and screen readers.
 */
// Memoised: the row of some 230 entries is drawn again only when the vintages or the choice change.
export const VintagePicker = memo(function VintagePicker({
  dates,
  selected,
  onSelect,
}: {
  dates: string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(0);
  const dragged = useRef(false);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const last = dates.length - 1;
  const side = Math.max(0, (width - VINTAGE_ITEM_WIDTH) / 2);

  const settle = () => {
    const index = Math.max(0, Math.min(last, Math.round(offset.current / VINTAGE_ITEM_WIDTH)));
    if (index !== selectedRef.current) onSelectRef.current(index);
    else scroll.current?.scrollTo({ x: index * VINTAGE_ITEM_WIDTH, animated: true });
  };
  const settleSoon = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  // The row follows the selection, whoever made it.
  const placed = useRef(false);
  useEffect(() => {
    if (!width) return;
    scroll.current?.scrollTo({ x: selected * VINTAGE_ITEM_WIDTH, animated: placed.current });
    placed.current = true;
  }, [selected, width]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // Web: a vertical wheel turns the row, and a mouse can drag it.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = (scroll.current as unknown as { getScrollableNode?: () => HTMLElement } | null)?.getScrollableNode?.();
    if (!node) return;
    const onWheel = (e: WheelEvent) => {
      const delta = Math.abs(e.deltaX) > Math.abs(e.deltaY) ? e.deltaX : e.deltaY;
      if (!delta) return;
      e.preventDefault();
      node.scrollLeft += e.deltaMode === 1 ? delta * VINTAGE_ITEM_WIDTH : delta;
    };
    let start: { x: number; left: number; id: number } | undefined;
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      start = { x: e.clientX, left: node.scrollLeft, id: e.pointerId };
      dragged.current = false;
    };
    const onMove = (e: PointerEvent) => {
      if (!start || e.pointerId !== start.id) return;
      const dx = e.clientX - start.x;
      if (!dragged.current && Math.abs(dx) < 5) return;
      if (!dragged.current) node.setPointerCapture?.(e.pointerId);
      dragged.current = true;
      node.scrollLeft = start.left - dx;
    };
    const onUp = () => {
      if (!start) return;
      start = undefined;
      if (dragged.current) settleSoon();
    };
    // A drag ends with a click on the entry under the mouse; that click is not a choice.
    const onClick = (e: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    node.addEventListener('pointerdown', onDown);
    node.addEventListener('pointermove', onMove);
    node.addEventListener('pointerup', onUp);
    node.addEventListener('pointercancel', onUp);
    node.addEventListener('click', onClick, true);
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('pointermove', onMove);
      node.removeEventListener('pointerup', onUp);
      node.removeEventListener('pointercancel', onUp);
      node.removeEventListener('click', onClick, true);
    };
    // settleSoon reads refs only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    settleSoon();
  };

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const step = STEPS[e.key];
    if (!step) return;
    e.preventDefault();
    const next = Math.max(0, Math.min(last, step(selectedRef.current, last)));
    if (next !== selectedRef.current) onSelect(next);
  };

  const slider = {
    role: 'slider',
    'aria-label': 'Vintage',
    'aria-valuemin': 0,
    'aria-valuemax': last,
    'aria-valuenow': selected,
    'aria-valuetext': dates[selected],
    focusable: true,
    accessibilityActions: [{ name: 'increment' }, { name: 'decrement' }],
    onAccessibilityAction: (e: { nativeEvent: { actionName: string } }) => {
      const next = selected + (e.nativeEvent.actionName === 'increment' ? 1 : -1);
      if (next >= 0 && next <= last) onSelect(next);
    },
  } as const;
  // Web: the scrolling row itself is the slider, so the browser's own stop for a scrolled box is the only one.
  const web = Platform.OS === 'web';
  return (
    <View
      style={styles.frame}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID="vintage-picker"
      {...(web ? null : slider)}
    >
      <View style={[styles.marker, { left: side }]} pointerEvents="none" />
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={VINTAGE_ITEM_WIDTH}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        contentContainerStyle={{ paddingHorizontal: side }}
        style={styles.row}
        {...(web ? { ...slider, onKeyDown } : null)}
      >
        {dates.map((d, i) => (
          <Pressable key={d} onPress={() => onSelect(i)} focusable={false} tabIndex={-1} style={styles.item} aria-hidden>
            <Text style={i === selected ? styles.selectedText : styles.text}>{d}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: {
    height: ROW_HEIGHT,
    justifyContent: 'center',
    borderRadius: 16,
    backgroundColor: colors.surface,
    marginTop: spacing.sm,
    ...(Platform.OS === 'web' ? ({ userSelect: 'none', cursor: 'grab' } as object) : null),
  },
  row: { flexGrow: 0 },
  marker: {
    position: 'absolute',
    top: 8,
    bottom: 8,
    width: VINTAGE_ITEM_WIDTH,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    borderWidth: 1.5,
    borderColor: colors.accent,
  },
  item: { width: VINTAGE_ITEM_WIDTH, height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: textSize(15), color: colors.textMuted },
  selectedText: { fontSize: textSize(21), fontWeight: '800', color: colors.accent },
});
