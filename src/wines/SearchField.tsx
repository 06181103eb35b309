import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { colors } from '../app/theme';
import { FieldBox, FormInput } from '../widgets/FieldBox';
import { IconButton } from '../widgets/IconButton';
import { CrossIcon, SearchIcon } from '../widgets/icons';
import { KEYWORD_MAX_LENGTH } from './searchRequest';

/**
 * The search field of both search screens, with its button at the end: the magnifier, or the cross while
 * results show; a spinner while a search runs, the button keeping its action.
 */
export function SearchField({
  value,
  onChangeText,
  onPressButton,
  busy,
  clears,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onPressButton: () => void;
  busy: boolean;
  clears: boolean;
}) {
  // The search starts and ends without drawing the text field again: only the button at its end changes.
  const button = useRef({ onPressButton, clears });
  button.current = { onPressButton, clears };
  const submit = useCallback(() => {
    if (!button.current.clears) button.current.onPressButton();
  }, []);
  const input = useMemo(
    () => (
      <FormInput
        value={value}
        onChangeText={onChangeText}
        placeholder="Winery name here…"
        aria-label="Wine or winery name"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={submit}
        maxLength={KEYWORD_MAX_LENGTH}
      />
    ),
    [value, onChangeText, submit],
  );
  return (
    <FieldBox
      style={styles.box}
      right={
        <IconButton label={clears ? 'Clear search' : 'Search'} onPress={onPressButton} testID="search-field-button">
          {busy ? (
            <ActivityIndicator size="small" color={colors.accent} aria-label="Searching" />
          ) : clears ? (
            <CrossIcon />
          ) : (
            <SearchIcon />
          )}
        </IconButton>
      }
    >
      {input}
    </FieldBox>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 999 },
});
