// The frame around each screen: the page's main landmark while the screen is on top, and out of reach of
// the keyboard and screen readers while another screen covers it. Opening a screen takes focus to its
// heading; coming back to it takes focus back to the control that was used last on it.
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/** How long a screen whose code is still loading may take to show its heading. */
const HEADING_WAIT_MS = 3000;

export function ScreenFrame({ onTop, children }: { onTop: boolean; children: ReactNode }) {
  const frame = useRef<View>(null);
  const lastFocused = useRef<HTMLElement | null>(null);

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
      {children}
    </View>
  );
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
  tryHeading();
  return () => cancelAnimationFrame(frameId);
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
