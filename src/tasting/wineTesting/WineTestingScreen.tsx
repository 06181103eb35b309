/*
 * Lays out the form on which a wine is rated: flavour sliders, characteristic sliders, notes, an
 * overall slider and the submit button. State lives in a WineTestingModel; components read slices
 * of it through useModelState and send changes back by calling the model's methods. The screen
 * itself reads only the lengths of the two scale lists, while each row reads its own entry by
 * index. A press on a question mark measures the button and hands its text and position to the
 * model, whose popover state then drives the single hint card.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { settings } from '../../app/settings';
import { colors, fonts, lineLimit, radius, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { updatePinPoint } from '../../services/analytics';
import { AppServiceClient } from '../../services/appService';
import { offlineWrites } from '../../wines/offline/offlineWrites';
import { WineServiceClient } from '../../services/wineService';
import { Button } from '../../widgets/Button';
import { BackButton, IconButton } from '../../widgets/IconButton';
import { JImage } from '../../widgets/JImage';
import { Loader } from '../../widgets/Loader';
import { ScaleSlider } from '../../widgets/ScaleSlider';
import { useModel, useModelState } from '../../app/useModel';
import { NA } from '../../wines/wineRecord';
import LOGO from '../../../assets/logo.png';
import { HintCard } from './HintCard';
import { OverallSlider, RatingLegend } from './OverallRating';
import { HINTS, SCALE_MAX, SCALE_MIN, tasteHint } from './tastingScales';
import { MAX_NOTES, WineTestingModel, type Anchor, type WineTestingParams } from './wineTestingModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

/** A flavour's icon: its name as a file of the icon folder (encoded, so no name can reach another path). */
export const flavourIcon = (name: string) => `${settings.AWS_ICON_FOLDER}${encodeURIComponent(name)}.png`;
/**
 * The file name goes in unencoded, unlike a flavour's name: '02)+acidity.png' keeps its plus sign,
 * which encodeURIComponent would turn into %2B.
 */
export const tasteIcon = (file: string) => `${settings.AWS_ICON_FOLDER}${file}`;

/**
 * The plain entry to the form: it passes no `retasting`, so the model receives undefined for that
 * option.
 */
export function WineTestingScreen(props: ScreenProps<WineTestingParams>) {
  return <WineTestingView {...props} />;
}

/** The tasting form; `retasting` starts it from the wine's earlier tasting, under the title "Taste Again". */
export function WineTestingView({ componentId, params, retasting }: ScreenProps<WineTestingParams> & { retasting?: boolean }) {
  const screenHeading = useScreenHeading();
  // Navigation, alerts, services and the offline queue are handed to the model as one object, so
  // this is the place to change what the form talks to. The `retasting` option travels separately
  // from the route's params.
  const model = useModel(
    () =>
      new WineTestingModel(
        componentId,
        params,
        {
          navigation,
          alerts,
          wineService: WineServiceClient,
          appService: AppServiceClient,
          updatePinPoint,
          queue: offlineWrites,
        },
        { retasting },
      ),
  );
  // `void` makes the effect return undefined; without it React would receive the method's result
  // and treat it as a cleanup function.
  useEffect(() => void model.screenShown(), [model]);
  const wineData = useModelState(model, (s) => s.wineData);
  // Only the count is selected here, and the values stay with the rows. A moved slider changes a
  // value but not the length, so nothing this component selects from the lists differs.
  const flavourCount = useModelState(model, (s) => s.flavours.length);
  const tasteCount = useModelState(model, (s) => s.tastes.length);
  const loading = useModelState(model, (s) => s.loading);
  const popover = useModelState(model, (s) => s.isPopoverVisible);
  const anchor = useModelState(model, (s) => s.popoverAnchor);
  const popoverText = useModelState(model, (s) => s.popoverText);
  // A missing, non-text or blank name shows NA. Trimming is for the test only: '   ' gives NA,
  // while ' Merlot ' is shown with its spaces.
  const name =
    typeof wineData.wine_name_for_matching === 'string' && wineData.wine_name_for_matching.trim()
      ? wineData.wine_name_for_matching
      : NA;

  // The flavour section disappears when the record gave no flavours, while the characteristics
  // section is drawn even with no rows. "handled" lets a button take a tap while the keyboard is
  // open, so submitting after typing notes does not need a first tap to close it. The hint card
  // and the loader stand outside the ScrollView, so they do not scroll with the form.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.topRow}>
        <BackButton onPress={model.goBack} />
        <Text style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
          {model.title}
        </Text>
        <View style={styles.topRowEnd} />
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.reviewing}>
          Reviewing : <Text style={styles.wineName}>{name}</Text>
        </Text>

        {flavourCount > 0 ? (
          <View style={styles.section}>
            <SectionHeading title="Flavours" hint={HINTS.flavours} onHint={model.showHint} />
            <Text style={styles.subtitle}>Rate the flavours you can taste between 0 - 10</Text>
            {Array.from({ length: flavourCount }, (_, i) => (
              <FlavourRow key={i} model={model} index={i} />
            ))}
          </View>
        ) : null}

        <View style={styles.section}>
          <SectionHeading title="Characteristics" hint={HINTS.characteristics} onHint={model.showHint} />
          <Text style={styles.subtitle}>Rate the tastes you can taste between 0 - 10</Text>
          {Array.from({ length: tasteCount }, (_, i) => (
            <TasteRow key={i} model={model} index={i} />
          ))}
        </View>

        <NotesField model={model} />

        <View style={styles.section}>
          <SectionHeading title="Overall Rating*" hint={HINTS.overall} onHint={model.showHint} />
          <Text style={styles.subtitle}>Give an overall rating from 50 - 100</Text>
          <OverallSlider model={model} />
          <RatingLegend model={model} />
        </View>

        <Button title="Submit Tasting" onPress={() => void model.tasteWine()} style={styles.submit} />
      </ScrollView>
      <HintCard visible={popover} anchor={anchor} text={popoverText} onClose={model.closeHint} />
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

/** Where the count of the notes' characters shows: near the end of what the field takes. */
export const NOTES_COUNT_FROM = 800;

/**
 * Notes are selected here and not in the screen, which keeps the text being typed out of the
 * screen's own selections.
 */
function NotesField({ model }: { model: WineTestingModel }) {
  const notes = useModelState(model, (s) => s.notes);
  // The field is controlled: each edit goes to the model and comes back as `value`. The counter is
  // mounted from 800 characters on, so 799 shows nothing and 800 shows "800/" followed by the
  // limit. It counts `length`, in which an emoji takes two or more units.
  return (
    <View style={styles.section}>
      <Text style={styles.headingText} role="heading" aria-level={2} nativeID="tasting-notes-label">
        Notes
      </Text>
      <Text style={styles.subtitle}>Anything you want to remember (optional)</Text>
      <TextInput
        value={notes}
        onChangeText={model.notesChanged}
        maxLength={MAX_NOTES}
        multiline
        aria-label="Notes"
        placeholder="What did it remind you of? With what did you drink it?"
        placeholderTextColor={colors.textMuted}
        style={styles.notes}
        textAlignVertical="top"
      />
      {notes.length >= NOTES_COUNT_FROM ? (
        <Text style={styles.notesCount} aria-live="polite">{`${notes.length}/${MAX_NOTES}`}</Text>
      ) : null}
    </View>
  );
}

/** The round question mark; it tells where it stands on the window, so the hint card can point at it. */
function HintButton({ about, text, onHint }: { about: string; text: string; onHint: (text: string, anchor: Anchor) => void }) {
  // Null until the wrapping View is mounted and again after it is gone, hence the check in `open`.
  const ref = useRef<View>(null);
  // The position is measured at each press and not kept, because scrolling the form moves the
  // button within the window.
  const open = () => {
    const view = ref.current;
    if (!view) return;
    // Measuring answers through a callback, so the hint is requested only once the numbers have
    // arrived, not during the press handler itself.
    view.measureInWindow((left, top, width, height) => onHint(text, { left, top, width, height }));
  };
  // `collapsable={false}` keeps this View as a real native view. Android may otherwise flatten a
  // View that only groups its children, and the ref would have nothing to measure.
  return (
    <View ref={ref} collapsable={false}>
      <IconButton label={`About ${about}`} onPress={open} style={styles.hintButton}>
        <Text style={styles.hintMark}>?</Text>
      </IconButton>
    </View>
  );
}

/**
 * A section's title with its question mark. The title is a level 2 heading, below the screen's own
 * level 1 title.
 */
function SectionHeading({
  title,
  hint,
  onHint,
}: {
  title: string;
  hint: string;
  onHint: (text: string, anchor: Anchor) => void;
}) {
  // The asterisk is removed for the button's label, so "Overall Rating*" is announced as "About
  // Overall Rating". `replace` with a text takes out the first match only, enough for a single
  // mark.
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText} role="heading" aria-level={2}>
        {title}
      </Text>
      <HintButton about={title.replace('*', '')} text={hint} onHint={onHint} />
    </View>
  );
}

/**
 * The common row of flavours and characteristics. It keeps no state: `value` comes from the caller
 * and a change goes out through `onChange`, so the slider and the number in the name line cannot
 * differ.
 */
function ScaleRow({
  icon,
  name,
  value,
  onChange,
  hint,
}: {
  icon: React.ReactNode;
  name: string;
  value: number;
  onChange: (v: number) => void;
  hint?: { text: string; onHint: (text: string, anchor: Anchor) => void };
}) {
  // The name line reads, for example, "Cherry (6)". The end numbers come from the same constants
  // as the slider's limits, so they follow a change of range, and they are hidden from screen
  // readers because the slider carries its own label. Without `hint` no question mark is drawn, as
  // on the flavour rows.
  return (
    <View style={styles.row}>
      <View style={styles.rowTop}>
        {icon}
        <Text style={styles.rowName} numberOfLines={lineLimit(1)}>
          {`${name} (${value})`}
        </Text>
        {hint ? <HintButton about={name} text={hint.text} onHint={hint.onHint} /> : null}
      </View>
      <View style={styles.sliderLine}>
        <Text style={styles.endText} aria-hidden>
          {SCALE_MIN}
        </Text>
        <ScaleSlider
          label={name}
          value={value}
          minimumValue={SCALE_MIN}
          maximumValue={SCALE_MAX}
          step={1}
          onValueChange={onChange}
          style={styles.rowSlider}
        />
        <Text style={styles.endText} aria-hidden>
          {SCALE_MAX}
        </Text>
      </View>
    </View>
  );
}

/**
 * `index` is the flavour's place in the model's list and must lie below its length, since the
 * entry is read without a check. The same index goes back with each change, so the model knows
 * which flavour moved.
 */
function FlavourRow({ model, index }: { model: WineTestingModel; index: number }) {
  const flavour = useModelState(model, (s) => s.flavours[index]);
  return (
    <ScaleRow
      icon={
        <JImage
          source={{ uri: flavourIcon(flavour.name) }}
          placeholder={LOGO}
          isLoader
          imageStyles={styles.icon}
          containerStyles={styles.iconBox}
        />
      }
      name={flavour.name}
      value={flavour.value}
      onChange={(v) => model.flavourChanged(index, v)}
    />
  );
}

/**
 * Works like a flavour row on the list of characteristics, with a hint added. That hint is chosen
 * by the row's index, not by the name: a wine without Tannin has Body at index 2, a red wine has
 * it at index 3.
 */
function TasteRow({ model, index }: { model: WineTestingModel; index: number }) {
  const taste = useModelState(model, (s) => s.tastes[index]);
  return (
    <ScaleRow
      icon={
        <View style={styles.iconBox}>
          <Image source={{ uri: tasteIcon(taste.icon) }} style={styles.icon} />
        </View>
      }
      name={taste.name}
      value={taste.value}
      onChange={(v) => model.tasteChanged(index, v)}
      hint={{ text: tasteHint(index), onHint: model.showHint }}
    />
  );
}

/**
 * Some sizes depend on each other. The icon box and the icon are both 36, and a radius of 18 with
 * hidden overflow cuts the picture to a circle. `endText` has a minimum width so that "0" and "10"
 * take similar room and the sliders line up from row to row. `topRowEnd` is an empty spacer
 * opposite the back button that keeps the title near the middle.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { flex: 1, textAlign: 'center', fontSize: fonts.heading, fontWeight: '700', color: colors.text },
  topRowEnd: { width: 40 },
  scroll: { paddingHorizontal: 20, paddingBottom: spacing.xl },
  reviewing: { marginTop: spacing.md, fontSize: fonts.body, color: colors.textMuted },
  wineName: { color: colors.text, fontWeight: '700' },
  section: { marginTop: spacing.lg },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { fontSize: fonts.heading, fontWeight: '700', color: colors.wine },
  subtitle: { color: colors.textMuted, fontSize: fonts.small + 1, marginTop: 2, marginBottom: spacing.sm },
  hintButton: { width: 32, height: 32, borderRadius: 16, borderWidth: 1.5, borderColor: colors.accent },
  hintMark: { color: colors.accent, fontSize: textSize(16), fontWeight: '800' },
  row: {
    marginTop: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: 12,
    borderRadius: radius.field + 4,
    backgroundColor: colors.surface,
  },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowName: { flex: 1, fontSize: fonts.body, fontWeight: '600', color: colors.text },
  iconBox: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#ffffff', overflow: 'hidden' },
  icon: { width: 36, height: 36 },
  sliderLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  rowSlider: { flex: 1 },
  endText: { color: colors.textMuted, fontSize: fonts.small, minWidth: 18, textAlign: 'center' },
  submit: { marginTop: spacing.xl },
  notes: {
    minHeight: 96,
    borderRadius: radius.field + 4,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#ffffff',
    padding: 12,
    fontSize: fonts.body,
    color: colors.text,
  },
  notesCount: { alignSelf: 'flex-end', marginTop: 4, color: colors.textMuted, fontSize: fonts.small },
});
