/*
 * Lets the user pick a price range, a colour, and optionally a grape and a region, and hands the
 * submit to the model. The screen builds the model with the app's real services and keeps just the
 * measured width for itself. Sections subscribe to the pieces of state they draw and send taps and
 * typed text back to the model, so data runs in one circle. The help bubble, suggestion form and
 * loader lie outside the scroll view and follow flags in the model.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { globals } from '../../app/globals';
import { colors, fonts, radius, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { getCurrentPosition } from '../../platform/location';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { storage } from '../../platform/storage';
import { updatePinPoint } from '../../services/analytics';
import { AppServiceClient } from '../../services/appService';
import { fetchNearbyStores, lookUpProvince } from '../../services/stores';
import { WineServiceClient } from '../../services/wineService';
import { Button } from '../../widgets/Button';
import { FieldBox, FormInput } from '../../widgets/FieldBox';
import { FitText } from '../../widgets/FitText';
import { BackButton, IconButton } from '../../widgets/IconButton';
import { Loader } from '../../widgets/Loader';
import { RangeSlider } from '../../widgets/RangeSlider';
import { SkeletonTiles } from '../../widgets/Skeleton';
import { useModel, useModelState } from '../../app/useModel';
import { GlassIcon, PlusIcon, QuestionIcon, SearchIcon } from '../recommendIcons';
import { HelpBubble } from './HelpBubble';
import { PRICE_MAX, PRICE_MIN, colourTileText, priceText, type ColourChoice } from './recommendFilters';
import { StoreSection } from './StoreSection';
import { SuggestionForm } from './SuggestionForm';
import { TileGroup } from './Tiles';
import { WineRecommendationModel, type Rect } from './wineRecommendationModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

/** The wine each colour tile shows in its glass. */
const GLASS: Record<string, { fill: string; bubbles?: boolean }> = {
  A0: { fill: '#7b1020' },
  B0: { fill: '#eedc8a' },
  C0: { fill: '#f2a0a6' },
  D0: { fill: '#f3e3a0', bubbles: true },
  E0: { fill: '#5e1a10' },
  F0: { fill: '#c98a3c' },
};

/**
 * Shown under the filter button whether the filters are open or closed.
 */
const INTRO =
  'Give us your budget and what colour you are looking for and we can do the rest. Or if you are looking for a specific grape or from a specific region, click additional filters.';

export function WineRecommendationScreen({ componentId }: ScreenProps) {
  const screenHeading = useScreenHeading();
  // The services are passed in here, so the model can run with fakes in their place.
  const model = useModel(
    () =>
      new WineRecommendationModel(componentId, {
        navigation,
        alerts,
        appService: AppServiceClient,
        updatePinPoint: (event) => updatePinPoint(event),
        wineService: WineServiceClient,
        // Called on the client through an arrow, so the method keeps its receiver; passing the
        // bare method would lose it.
        reportFailure: (failure, body) => AppServiceClient.reportFailure(failure, body),
        storage,
        getCurrentPosition,
        lookUpProvince,
        fetchNearbyStores,
        // Read at call time, so a user who changes after the model was built is still picked up.
        currentUser: () => globals.currentUser,
      }),
  );
  // Zero means not measured yet. The tile and slider widths are computed from this number, so
  // those sections wait for the first layout.
  const [width, setWidth] = useState(0);
  const loading = useModelState(model, (s) => s.loading);
  // There is one bubble for two help topics. These flags tell which is open, each topic has its
  // own rectangle, and the text is shared through message.
  const grapeHelp = useModelState(model, (s) => s.isGrapePopup);
  const geographyHelp = useModelState(model, (s) => s.isGeographyPopup);
  const grapeRect = useModelState(model, (s) => s.grapeRect);
  const geographyRect = useModelState(model, (s) => s.geographyRect);
  const message = useModelState(model, (s) => s.message);

  // Starts the model's loading after the first render and not while rendering. It depends on the
  // model, so it does not run again on ordinary state changes.
  useEffect(() => {
    void model.screenShown();
  }, [model]);

  // Fires again when the size changes, for example on rotation, and the tiles and slider are then
  // laid out for the new width.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  // The map and Submit do not depend on the width and are drawn at once. If both help flags were
  // set, the grape rectangle would win. The bubble, form and loader come after the scroll view, so
  // they do not scroll with it.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} onLayout={onLayout}>
      <View style={styles.header}>
        <BackButton onPress={model.back} />
        <FitText style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
          Wine Recommendation
        </FitText>
        <View style={styles.headerSide} />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StoreSection model={model} />
        {width > 0 ? (
          <>
            <PriceSection model={model} width={width} />
            <ColourSection model={model} width={width} />
            <AdditionalFilters model={model} />
            <GrapeSection model={model} width={width} />
            <GeographySection model={model} width={width} />
          </>
        ) : null}
        <Button title="Submit" onPress={() => void model.validation()} style={styles.submit} testID="recommend-submit" />
      </ScrollView>
      <HelpBubble
        visible={grapeHelp || geographyHelp}
        rect={grapeHelp ? grapeRect : geographyRect}
        message={message}
        onClose={model.closeHelp}
      />
      <SuggestionForm model={model} />
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

/**
 * The optional right part sits directly after the label; the sections with a help button use it
 * for that.
 */
function SectionLabel({ children, right }: { children: string; right?: ReactNode }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label} role="heading" aria-level={2}>
        {children}
      </Text>
      {right}
    </View>
  );
}

function PriceSection({ model, width }: { model: WineRecommendationModel; width: number }) {
  const priceRange = useModelState(model, (s) => s.priceRange);
  // The grid comes from the model and gives the slider its key steps. While it is empty the
  // section is left out, label included.
  const grid = useModelState(model, (s) => s.optionsArray);
  if (grid.length === 0) return null;
  // The slider and the two figures read the same priceRange, so they cannot disagree while
  // dragging. The figures get the slider's width, which puts them under its ends: a screen 390
  // wide gives both 330.
  return (
    <View style={styles.section}>
      <SectionLabel>Price range *</SectionLabel>
      <View style={styles.slider}>
        <RangeSlider
          values={priceRange}
          minimumValue={PRICE_MIN}
          maximumValue={PRICE_MAX}
          step={1}
          keySteps={grid}
          labels={['Lowest price', 'Highest price']}
          onValuesChange={model.onPriceChange}
          width={width - 60}
          testID="price-slider"
        />
        <View style={[styles.priceValues, { width: width - 60 }]}>
          <Text style={styles.price} testID="price-lower">
            {priceText(priceRange[0])}
          </Text>
          <Text style={styles.price} testID="price-upper">
            {priceText(priceRange[1])}
          </Text>
        </View>
      </View>
    </View>
  );
}

function ColourSection({ model, width }: { model: WineRecommendationModel; width: number }) {
  const colours = useModelState(model, (s) => s.defaultColorData);
  const selected = useModelState(model, (s) => s.selectedColor);
  // Text from the model shown under the colour tiles. It has the status role, so a screen reader
  // can announce it when it appears.
  const notice = useModelState(model, (s) => s.grapeNotice);
  // Selection is compared by code and not by object, so it holds when the model replaces the list
  // with new objects. A code without an entry in GLASS gets the theme's wine colour and no
  // bubbles.
  const tile = (c: ColourChoice) => ({
    key: c.code,
    label: colourTileText(c),
    selected: selected?.code === c.code,
    onPress: () => model.selectColor(c),
    icon: <GlassIcon fill={GLASS[c.code]?.fill ?? colors.wine} bubbles={GLASS[c.code]?.bubbles} />,
  });
  return (
    <View style={styles.section}>
      <SectionLabel>Color *</SectionLabel>
      <TileGroup label="Color" items={colours.map(tile)} width={width} testID="colour-tiles" />
      {notice ? (
        <Text style={styles.notice} role="status" testID="grape-notice">
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

function AdditionalFilters({ model }: { model: WineRecommendationModel }) {
  // The same flag opens the grape and region sections, which are siblings of this one. That is why
  // it lives in the model and not here.
  const open = useModelState(model, (s) => s.isAdditionalFilters);
  return (
    <View style={styles.additional}>
      <Pressable
        role="button"
        aria-label="Additional Filters"
        aria-expanded={open}
        onPress={model.toggleAdditionalFilters}
        style={({ pressed }) => [styles.additionalButton, pressed && styles.pressed]}
      >
        <PlusIcon open={open} />
        <Text style={styles.additionalText}>Additional Filters</Text>
      </Pressable>
      <Text style={styles.intro}>{INTRO}</Text>
    </View>
  );
}

/** The question-mark button of a section; it tells the model where it is on the window. */
function HelpButton({ label, onOpen }: { label: string; onOpen: (rect: Rect) => void }) {
  // Points at the wrapper around the button, whose place on the window is measured on each press.
  const ref = useRef<View>(null);
  // collapsable={false} keeps the wrapper as a native view; Android may otherwise optimise it
  // away, and there would be nothing to measure. Measuring at the press and not at layout matters
  // because scrolling moves the button. The answer arrives in a callback, so the bubble opens
  // after the model has received the rectangle.
  return (
    <View ref={ref} collapsable={false}>
      <IconButton
        label={label}
        onPress={() => ref.current?.measureInWindow((x, y, w, h) => onOpen({ x, y, width: w, height: h }))}
        style={styles.help}
      >
        <QuestionIcon />
      </IconButton>
    </View>
  );
}

/**
 * Holds no text of its own: the caller passes the value and gets each change. The icon and the
 * keyboard's search key call the same onSearch.
 */
function SearchBox({
  placeholder,
  value,
  onChangeText,
  onSearch,
  searchLabel,
}: {
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  onSearch: () => void;
  searchLabel: string;
}) {
  // The accessible name is the placeholder without its closing dots: "Search Grapes..." is read as
  // "Search Grapes". Input stops at 60 characters, and autocorrect is off so that it does not
  // rewrite names of grapes and regions.
  return (
    <FieldBox
      style={styles.searchBox}
      right={
        <IconButton label={searchLabel} onPress={onSearch}>
          <SearchIcon />
        </IconButton>
      }
    >
      <FormInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        aria-label={placeholder.replace(/\.+$/, '')}
        returnKeyType="search"
        onSubmitEditing={onSearch}
        autoCorrect={false}
        maxLength={60}
      />
    </FieldBox>
  );
}

function GrapeSection({ model, width }: { model: WineRecommendationModel; width: number }) {
  // Two ways in: the filters are open, or the chosen colour has isGrape set. So a colour can bring
  // up the grapes while the region section stays closed.
  const shown = useModelState(model, (s) => s.isAdditionalFilters || Boolean(s.selectedColor?.isGrape));
  const grapes = useModelState(model, (s) => s.filterGrapeData);
  const selected = useModelState(model, (s) => s.selectedGrape);
  const search = useModelState(model, (s) => s.searchGrape);
  const colourChosen = useModelState(model, (s) => Boolean(s.selectedColor));
  const loadingGrapes = useModelState(model, (s) => s.grapesLoading);
  // Comes after the hooks on purpose. React needs the same hooks in the same order on each render,
  // so an earlier return would break when the section opens or closes.
  if (!shown) return null;
  // Tiles win over the rest, so grapes already there stay visible during a reload. With none,
  // loading shows the skeleton, and only then an empty text: with "xyz" typed it is the no-match
  // line, with an empty search it depends on whether a colour is chosen. The index in the key
  // keeps tiles apart when codes are missing or repeated.
  return (
    <View style={styles.section} testID="grape-section">
      <SectionLabel right={<HelpButton label="About grape search" onOpen={model.openGrapeHelp} />}>Grape</SectionLabel>
      <SearchBox
        placeholder="Search Grapes..."
        value={search}
        onChangeText={model.onGrapeSearchText}
        onSearch={model.grapeSearch}
        searchLabel="Search grapes"
      />
      {grapes.length > 0 ? (
        <TileGroup
          label="Grape"
          width={width}
          testID="grape-tiles"
          items={grapes.map((g, i) => ({
            key: `${String(g.code ?? '')}-${i}`,
            label: String(g.grape ?? ''),
            selected: selected !== undefined && selected.grape === g.grape,
            // The whole record goes to the model, while the selected tile is found by grape name.
            // Two records with one name would therefore both look chosen.
            onPress: () => model.selectGrape(g),
          }))}
        />
      ) : loadingGrapes ? (
        <SkeletonTiles testID="grape-tiles-loading" />
      ) : (
        <Text style={styles.empty}>
          {search
            ? 'No grape matches your search.'
            : colourChosen
              ? 'No grapes for this colour yet.'
              : 'Choose a colour or search for a grape.'}
        </Text>
      )}
    </View>
  );
}

function GeographySection({ model, width }: { model: WineRecommendationModel; width: number }) {
  // Unlike the grape section, this one has a single way in, the filters flag; the chosen colour
  // plays no part.
  const shown = useModelState(model, (s) => s.isAdditionalFilters);
  const regions = useModelState(model, (s) => s.filterRegionData);
  const selected = useModelState(model, (s) => s.selectedRegion);
  const text = useModelState(model, (s) => s.regionText);
  if (!shown) return null;
  // There is no loading state here: an empty list goes straight to the no-match text. Keys are the
  // bare region values, so these have to be unique within the list.
  return (
    <View style={styles.section} testID="geography-section">
      <SectionLabel right={<HelpButton label="About region search" onOpen={model.openGeographyHelp} />}>Geography</SectionLabel>
      <SearchBox
        placeholder="Search Regions..."
        value={text}
        onChangeText={model.onRegionSearchText}
        onSearch={model.regionSearch}
        searchLabel="Search regions"
      />
      {regions.length > 0 ? (
        <TileGroup
          label="Geography"
          width={width}
          testID="region-tiles"
          items={regions.map((r) => ({
            key: r.value,
            label: r.regionName,
            selected: selected === r.value,
            // The model receives the region record, but selectedRegion holds its value alone,
            // which is what the tiles compare against.
            onPress: () => model.selectRegion(r),
          }))}
        />
      ) : (
        <Text style={styles.empty}>No region matches your search.</Text>
      )}
    </View>
  );
}

/**
 * headerSide is an empty box opposite the back button, there to keep the title near the centre.
 * The side margins of 15 match the tiles, whose group has 10 of padding and whose tiles add 5 of
 * margin. help has a fixed size of 32, the same as the label row's minimum height, so a section
 * with the button is no taller than one without.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerSide: { width: 40 },
  title: { flex: 1, textAlign: 'center', fontSize: fonts.heading, fontWeight: '700', color: colors.text },
  content: { paddingTop: 15, paddingBottom: spacing.xl },
  section: { marginTop: spacing.lg },
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, marginBottom: spacing.sm, minHeight: 32 },
  label: { fontSize: textSize(17), fontWeight: '700', color: colors.text },
  help: { width: 32, height: 32, marginLeft: 2 },
  slider: { alignItems: 'center' },
  priceValues: { flexDirection: 'row', justifyContent: 'space-between' },
  price: { fontSize: fonts.body, fontWeight: '700', color: colors.wine, minWidth: 28 },
  additional: { marginTop: spacing.lg, paddingHorizontal: 15 },
  additionalButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    borderWidth: 1.5,
    borderColor: colors.accent,
  },
  additionalText: { color: colors.accent, fontSize: textSize(16), fontWeight: '700' },
  pressed: { opacity: 0.7 },
  intro: { marginTop: spacing.sm, fontSize: textSize(14), lineHeight: textSize(20), color: colors.textMuted },
  searchBox: { marginHorizontal: 15, marginBottom: spacing.sm },
  notice: { paddingHorizontal: 15, marginTop: spacing.xs, color: colors.wine, fontSize: textSize(14), lineHeight: textSize(20) },
  empty: { paddingHorizontal: 15, color: colors.textMuted, fontSize: textSize(14), marginTop: spacing.xs },
  submit: { marginTop: spacing.xl, marginHorizontal: 15 },
});
