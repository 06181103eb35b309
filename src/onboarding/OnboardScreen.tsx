import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, PHONE_COLUMN_WIDTH, spacing, textSize } from '../app/theme';
import { navigation, type ScreenProps } from '../platform/navigation';
import { storage } from '../platform/storage';
import { FitText } from '../widgets/FitText';
import { Button } from '../widgets/Button';
import { useModel, useModelState } from '../app/useModel';
import { OnboardModel, type OnboardPage } from './onboardModel';
import { VineyardBackground, WineGlassPicture } from './OnboardArt';

export function OnboardScreen({ componentId }: ScreenProps) {
  const model = useModel(() => new OnboardModel(componentId, { navigation, storage }));
  const { pages, currentPage } = useModelState(model);
  // The page width is known before layout (the window, or the web's phone column), so the first frame already
  // shows the pages; the layout corrects it where the guess was off.
  const [width, setWidth] = useState(expectedWidth);
  const pager = useRef<ScrollView>(null);
  const shownPage = useRef(0);
  // The first frame draws the top of the page in view (its picture, title and question); its choices and
  // buttons, and the other pages with their space kept, follow once that frame is painted.
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => afterFirstFrame(() => setAllDrawn(true)), []);

  // "Get Started" moves the model to the next page; the pager follows it.
  useEffect(() => {
    if (width && shownPage.current !== currentPage) {
      shownPage.current = currentPage;
      pager.current?.scrollTo({ x: currentPage * width, animated: true });
    }
  }, [currentPage, width]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (!width) return;
    const index = Math.round(e.nativeEvent.contentOffset.x / width);
    if (Math.abs(e.nativeEvent.contentOffset.x - index * width) < 2) {
      shownPage.current = index;
      model.pageChanged(index);
    }
  };

  return (
    <View style={styles.root} onLayout={onLayout}>
      {width > 0 && (
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          style={styles.pager}
        >
          {pages.map((page, i) =>
            allDrawn || i === currentPage ? (
              <Page
                key={i}
                page={page}
                index={i}
                count={pages.length}
                width={width}
                model={model}
                current={i === currentPage}
                complete={allDrawn}
              />
            ) : (
              <View key={i} style={{ width }} />
            ),
          )}
        </ScrollView>
      )}
    </View>
  );
}

type IdleWindow = {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?(id: number): void;
};

/**
 * Runs `run` once the frame being drawn has been painted and the page has nothing more urgent to do: a timer
 * alone can run before the frame, holding it up. Returns a function that cancels it.
 */
function afterFirstFrame(run: () => void): () => void {
  const idle = globalThis as IdleWindow;
  if (!idle.requestIdleCallback || !idle.cancelIdleCallback) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const id = idle.requestIdleCallback(run, { timeout: 500 });
  return () => idle.cancelIdleCallback?.(id);
}

function expectedWidth(): number {
  const { width } = Dimensions.get('window');
  return Platform.OS === 'web' ? Math.min(width, PHONE_COLUMN_WIDTH) : width;
}

interface PageProps {
  page: OnboardPage;
  index: number;
  count: number;
  width: number;
  model: OnboardModel;
  /** The page the pager rests on; the other is hidden from assistive technology. */
  current: boolean;
  /** False in the first frame, which shows only the top of the page. */
  complete: boolean;
}

function Page({ page, index, count, width, model, current, complete }: PageProps) {
  // A page out of view is hidden from assistive technology; on the web its controls also leave the tab order.
  const box = useRef<View>(null);
  // The picture fills the top, which grows past its height with large text.
  const [topHeight, setTopHeight] = useState(TOP_HEIGHT);
  useEffect(() => {
    const el = box.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && el) el.inert = !current;
  }, [current]);
  return (
    <View
      ref={box}
      style={[styles.page, { width }]}
      role="group"
      aria-label={`Page ${index + 1} of ${count}`}
      aria-hidden={!current}
    >
      <ScrollView contentContainerStyle={styles.pageContent} showsVerticalScrollIndicator={false}>
        <View style={styles.top} onLayout={(e) => setTopHeight(e.nativeEvent.layout.height)}>
          <View style={StyleSheet.absoluteFill}>
            <VineyardBackground width={width} height={topHeight} />
          </View>
          <SafeAreaView edges={['top']} style={styles.topInner}>
            <FitText style={styles.title} role="heading" aria-level={1}>
              {page.title}
            </FitText>
            <WineGlassPicture size={62} />
            <Text style={styles.question}>{page.question}</Text>
          </SafeAreaView>
        </View>

        {complete && <PageChoices page={page} index={index} count={count} model={model} />}
      </ScrollView>
    </View>
  );
}

/** The page's choices, "Get Started", its dots and "Skip". */
function PageChoices({ page, index, count, model }: Pick<PageProps, 'page' | 'index' | 'count' | 'model'>) {
  return (
    <>
      <View style={styles.options} role="radiogroup" aria-label={page.question}>
        {page.options.map((option) => {
          const selected = page.selectedOption?.value === option.value;
          return (
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={selected}
              aria-label={option.label}
              onPress={() => model.selectOption(index, option)}
              style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.rowPressed]}
            >
              <View style={[styles.radio, selected && styles.radioOn]}>{selected && <View style={styles.radioDot} />}</View>
              <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.footer}>
        <Button title="Get Started" onPress={() => void model.getStarted(index)} style={styles.getStarted} />
        <View style={styles.dots} aria-hidden>
          {Array.from({ length: count }, (_, d) => (
            <View key={d} style={[styles.dot, d === index && styles.dotOn]} />
          ))}
        </View>
        <View style={styles.skipRow}>
          <Button title="Skip" variant="text" onPress={() => void model.skip()} />
        </View>
      </View>
    </>
  );
}

const TOP_HEIGHT = 250;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  pager: { flex: 1 },
  page: { flex: 1 },
  pageContent: { flexGrow: 1 },
  top: {
    minHeight: TOP_HEIGHT,
    overflow: 'hidden',
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
  },
  topInner: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
  title: {
    color: '#ffffff',
    fontSize: fonts.title,
    fontWeight: '800',
    marginBottom: spacing.sm,
    letterSpacing: 0.3,
    textAlign: 'center',
  },
  question: {
    color: '#ffffff',
    fontSize: textSize(18),
    fontWeight: '600',
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  options: { paddingHorizontal: spacing.md, paddingTop: spacing.md, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 11,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#ffffff',
  },
  rowSelected: { borderColor: colors.accent, backgroundColor: colors.blush },
  rowPressed: { opacity: 0.8 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.textMuted,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  radioOn: { borderColor: colors.accent },
  radioDot: { width: 11, height: 11, borderRadius: 6, backgroundColor: colors.accent },
  rowText: { flex: 1, fontSize: textSize(15), lineHeight: textSize(20), color: colors.text },
  rowTextSelected: { color: colors.wineDark, fontWeight: '600' },
  footer: { flexGrow: 1, justifyContent: 'flex-end', paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  getStarted: { alignSelf: 'stretch' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginTop: spacing.md },
  dot: { width: 10, height: 10, borderRadius: 5, borderWidth: 1.5, borderColor: colors.accent },
  dotOn: { backgroundColor: colors.accent },
  skipRow: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: spacing.sm },
});
