// The app's slider on the web: the browser's own range input. It follows mouse, touch and keys (arrows by a
// step, Page Up/Down by a tenth, Home/End) by itself and moves its thumb in the frame of the move, where the
// library's web build redraws its thumb and track through React on every move. The change reaches the
// screen's state at most once a frame, so a drag costs one render per frame, not one per event.
import { memo, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { colors } from '../app/theme';
import { sliderSpeech, type ScaleSliderProps } from './ScaleSliderProps';

export type { ScaleSliderProps } from './ScaleSliderProps';

const CLASS = 'scale-slider';
const THUMB = 20;
const TRACK = 4;

// The look of the phones' slider: a thin track filled up to the thumb's centre, a round thumb. The filled
// part follows `--fill` (0 to 1), set on the element at each move. Contained, and not a flex item (the browser
// lays a flex item out again with its container), so a move lays out and paints the slider alone, not the page.
const CSS = `
.${CLASS}-box { display: block; }
.${CLASS} { -webkit-appearance: none; appearance: none; display: block; width: 100%; height: 36px; margin: 0;
  padding: 0; background: transparent; cursor: pointer; contain: strict; --fill: 0; }
.${CLASS}::-webkit-slider-runnable-track { height: ${TRACK}px; border-radius: ${TRACK / 2}px;
  background: linear-gradient(to right, ${colors.accent} calc(${THUMB / 2}px + (100% - ${THUMB}px) * var(--fill)),
  ${colors.border} 0); }
.${CLASS}::-webkit-slider-thumb { -webkit-appearance: none; appearance: none; width: ${THUMB}px; height: ${THUMB}px;
  margin-top: ${(TRACK - THUMB) / 2}px; border: none; border-radius: 50%; background: ${colors.accent}; }
.${CLASS}::-moz-range-track { height: ${TRACK}px; border-radius: ${TRACK / 2}px; background: ${colors.border}; }
.${CLASS}::-moz-range-progress { height: ${TRACK}px; border-radius: ${TRACK / 2}px; background: ${colors.accent}; }
.${CLASS}::-moz-range-thumb { width: ${THUMB}px; height: ${THUMB}px; border: none; border-radius: 50%;
  background: ${colors.accent}; }
`;

let styled = false;
function addStyle(): void {
  if (styled || typeof document === 'undefined') return;
  styled = true;
  const style = document.createElement('style');
  style.textContent = CSS;
  document.head.appendChild(style);
}

const fillOf = (input: HTMLInputElement, min: number, max: number) =>
  String(max > min ? (Number(input.value) - min) / (max - min) : 0);

export const ScaleSlider = memo(function ScaleSlider(props: ScaleSliderProps) {
  const { value, minimumValue, maximumValue, step, style, testID } = props;
  const latest = useRef(props);
  latest.current = props;
  const ref = useRef<HTMLInputElement>(null);
  // The value last handed to the screen, or given by it.
  const told = useRef(value);
  addStyle();

  // A value from elsewhere (a starting value, a reset) moves the thumb; the user's own moves are there already.
  useLayoutEffect(() => {
    const input = ref.current;
    told.current = value;
    if (!input) return;
    if (Number(input.value) !== value) input.value = String(value);
    input.style.setProperty('--fill', fillOf(input, minimumValue, maximumValue));
  }, [value, minimumValue, maximumValue]);

  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    // Whether the user has moved the thumb since it last settled, and whether a value waits to be told.
    let moving = false;
    let waiting = false;
    const tell = (v: number) => {
      if (v === told.current) return;
      told.current = v;
      latest.current.onValueChange(v);
    };
    // The new value is told once the frame that shows the thumb's move has been painted: told inside the input
    // event, React would draw the screen's change at once, in the event, and hold that frame back; told from
    // the frame itself, its drawing would hold back what follows the frame. At most once a frame.
    const afterFrame = new MessageChannel();
    afterFrame.port1.onmessage = () => {
      waiting = false;
      tell(Number(input.value));
    };
    const onInput = () => {
      if (!moving) {
        moving = true;
        latest.current.onSlidingStart?.(told.current);
      }
      input.style.setProperty('--fill', fillOf(input, latest.current.minimumValue, latest.current.maximumValue));
      if (waiting) return;
      waiting = true;
      requestAnimationFrame(() => afterFrame.port2.postMessage(0));
    };
    // A drag ends when the pointer is let go (the value may be back where it started, with no change event);
    // a key's step ends with its change event. Either tells the value at once.
    const settle = () => {
      const v = Number(input.value);
      const changed = v !== told.current;
      tell(v);
      if (moving || changed) latest.current.onSlidingComplete?.(v);
      moving = false;
    };
    const stopWatchingPointer = () => {
      window.removeEventListener('pointerup', onPointerUp, true);
      window.removeEventListener('pointercancel', onPointerUp, true);
    };
    function onPointerUp() {
      stopWatchingPointer();
      settle();
    }
    const onPointerDown = () => {
      window.addEventListener('pointerup', onPointerUp, true);
      window.addEventListener('pointercancel', onPointerUp, true);
    };
    input.addEventListener('pointerdown', onPointerDown);
    input.addEventListener('input', onInput);
    input.addEventListener('change', settle);
    return () => {
      stopWatchingPointer();
      afterFrame.port1.close();
      input.removeEventListener('pointerdown', onPointerDown);
      input.removeEventListener('input', onInput);
      input.removeEventListener('change', settle);
    };
  }, []);

  // The name and value screen readers meet are written here rather than drawn, and the drawing below is kept
  // while only they change: a move of the thumb then draws nothing again.
  const { told: valueText, name } = sliderSpeech(props);
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.setAttribute('aria-label', name);
    input.setAttribute('aria-valuenow', String(value));
    input.setAttribute('aria-valuetext', valueText);
  }, [name, value, valueText]);
  const first = useRef(value).current;
  return useMemo(
    () => (
      <View style={style}>
        <div className={`${CLASS}-box`}>
          <input
            ref={ref}
            type="range"
            className={CLASS}
            role="slider"
            aria-valuemin={minimumValue}
            aria-valuemax={maximumValue}
            min={minimumValue}
            max={maximumValue}
            step={step}
            defaultValue={first}
            data-testid={testID}
          />
        </div>
      </View>
    ),
    [style, minimumValue, maximumValue, step, testID, first],
  );
});
