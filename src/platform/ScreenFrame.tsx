// The frame around each screen: the page's main landmark while the screen is on top, and out of reach of
// the keyboard and screen readers while another screen covers it. Opening a screen takes focus to its
// heading; coming back to it takes focus back to the control that was used last on it. On phones the screen
// reader's focus goes to the heading a screen names with `useScreenHeading`.
import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type HostInstance } from 'react-native';

/** How long a screen whose code is still loading may take to show its heading. */
const HEADING_WAIT_MS = 3000;
/** Phones: the screen reader settles on the old screen's place during the transition; focus moves after it. */
const PHONE_FOCUS_DELAY_MS = 500;

type HeadingRef = (node: unknown) => void;
const HeadingContext = createContext<HeadingRef | undefined>(undefined);
const noHeading: HeadingRef = () => undefined;

/** A ref for the screen's level-1 heading: on phones, the screen reader's focus goes there when it opens. */
export function useScreenHeading(): HeadingRef {
  return useContext(HeadingContext) ?? noHeading;
}

export function ScreenFrame({ onTop, children }: { onTop: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const heading = usePhoneHeadingFocus(onTop);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) lastFocused.current = e.target;
    };
    node.addEventListener('focusin', remember);
    return () => node.removeEventListener('focusin', remember);
  }, []);

  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = !onTop;
    if (onTop) return takeFocus(node, lastFocused.current);
  }, [onTop]);

  // Phones: a covered screen is left out of what the screen reader walks through.
  const hiddenOnPhones =
    Platform.OS === 'web'
      ? null
      : ({ importantForAccessibility: onTop ? 'auto' : 'no-hide-descendants', accessibilityElementsHidden: !onTop } as const);
  return (
    <View ref={frame} style={styles.frame} role="main" {...hiddenOnPhones}>
      <HeadingContext.Provider value={heading}>{children}</HeadingContext.Provider>
    </View>
  );
}

/** Phones: the first time the screen is on top, its heading (when it has shown, or as soon as it shows) takes the focus. */
function usePhoneHeadingFocus(onTop: boolean): HeadingRef | undefined {
  const node = useRef<unknown>(null);
  const wanted = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const focus = useCallback(() => {
    clearTimeout(timer.current);
    // The ref's own focus event: what setAccessibilityFocus (now deprecated) did with a node's tag.
    timer.current = setTimeout(() => {
      if (node.current) AccessibilityInfo.sendAccessibilityEvent(node.current as HostInstance, 'focus');
    }, PHONE_FOCUS_DELAY_MS);
    wanted.current = false;
  }, []);
  const ref = useCallback<HeadingRef>(
    (n) => {
      node.current = n;
      if (n && wanted.current) focus();
    },
    [focus],
  );
  const shown = useRef(false);
  useEffect(() => {
    if (Platform.OS === 'web' || !onTop || shown.current) return;
    shown.current = true;
    if (node.current) focus();
    else wanted.current = true;
  }, [focus, onTop]);
  useEffect(() => () => clearTimeout(timer.current), []);
  return Platform.OS === 'web' ? undefined : ref;
}

/**
 * Web: focus goes back to the control last used on this screen, or, on a first showing, to its heading. A
 * tab chosen in the tab bar keeps the focus there, and so does a control the user reached meanwhile.
 */
function takeFocus(node: HTMLElement, last: HTMLElement | null): (() => void) | undefined {
  const active = document.activeElement;
  if (active?.closest('[role="tablist"]')) return undefined;
  if (last?.isConnected && node.contains(last)) {
    last.focus({ preventScroll: true });
    return undefined;
  }
  const end = Date.now() + HEADING_WAIT_MS;
  let frameId = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tryHeading = () => {
    const now = document.activeElement;
    if (now && now !== document.body && node.contains(now)) return;
    const heading = node.querySelector<HTMLElement>('h1, [role="heading"][aria-level="1"]');
    if (heading) {
      if (!heading.hasAttribute('tabindex')) {
        heading.setAttribute('tabindex', '-1');
        // A heading is no control: the focus ring on it would look like something to press.
        heading.style.outline = 'none';
      }
      heading.focus({ preventScroll: true });
      return;
    }
    if (Date.now() < end) frameId = requestAnimationFrame(tryHeading);
  };
  // After the new screen's first frame has been painted: focusing works out the page's styles and layout,
  // which would otherwise hold that frame back.
  frameId = requestAnimationFrame(() => (timer = setTimeout(tryHeading, 0)));
  return () => {
    cancelAnimationFrame(frameId);
    clearTimeout(timer);
  };
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
