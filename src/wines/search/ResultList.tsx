import { Fragment, useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Platform, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

/** The first screen holds two or three cards; the rest follow once those are drawn. */
const FIRST_CARDS = 3;
/** Cards added per task after the first frame, so no task holds the page for long. */
const LATER_CARDS = 6;

interface ResultListProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderCard: (item: T) => ReactElement;
  /** Above the cards, scrolling with them. */
  header?: ReactNode;
  /** Shown in place of the cards when there are none. */
  empty: ReactElement;
  contentStyle: StyleProp<ViewStyle>;
}

/**
 * The search results. Phones keep the virtualised list. On the web the page scrolls a plain list: the
 * virtualised one measures every cell after it is drawn and its bookkeeping cost more than the cards it saved.
 */
export function ResultList<T>(props: ResultListProps<T>) {
  return Platform.OS === 'web' ? <WebList {...props} /> : <PhoneList {...props} />;
}

function PhoneList<T>({ data, keyOf, renderCard, header, empty, contentStyle }: ResultListProps<T>) {
  const renderItem = useCallback(({ item }: { item: T }) => renderCard(item), [renderCard]);
  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      contentContainerStyle={contentStyle}
      ListEmptyComponent={empty}
      // The list adds a cell for a header, so none without one.
      ListHeaderComponent={header ? <>{header}</> : null}
      initialNumToRender={FIRST_CARDS}
      maxToRenderPerBatch={4}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      renderItem={renderItem}
    />
  );
}

function WebList<T>({ data, keyOf, renderCard, header, empty, contentStyle }: ResultListProps<T>) {
  const count = useDrawnCount(data.length, data);
  return (
    <ScrollView contentContainerStyle={contentStyle} keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag">
      {header ? <View>{header}</View> : null}
      {data.length === 0
        ? empty
        : data.slice(0, count).map((item, i) => <Fragment key={keyOf(item, i)}>{renderCard(item)}</Fragment>)}
    </ScrollView>
  );
}

/** How many of a new list's cards to draw: a screen's worth first, then more after each painted frame. */
function useDrawnCount(length: number, list: unknown): number {
  const [drawn, setDrawn] = useState({ list, count: FIRST_CARDS });
  const count = drawn.list === list ? drawn.count : FIRST_CARDS;
  if (drawn.list !== list) setDrawn({ list, count });
  useEffect(() => {
    if (count >= length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the frame has been painted, not before it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn({ list, count: count + LATER_CARDS }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, length, list]);
  return count;
}
