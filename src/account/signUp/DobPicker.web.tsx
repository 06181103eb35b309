// The web: a card holding the browser's own date input, limited to today, with "Cancel" and "Done".
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { colors, radius } from '../../app/theme';
import { Button } from '../../widgets/Button';
import { isoDay, parseIsoDay, type DobPickerProps } from './dobPickerTypes';

/**
 * The key ties the life of a card to one opening. With a value of 5 March 1990 it is '1990-03-05'
 * while shown and 'closed' afterwards, so closing discards whatever was typed. A `value` that
 * moves to another day while the modal is up also replaces the card and its text.
 */
export function DobPicker(props: DobPickerProps) {
  const { visible, value, onCancel } = props;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel} aria-label="Date of Birth">
      {/* Each opening starts from the given day (keyed as text: the opener may pass a new Date each render). */}
      <DateCard key={visible ? isoDay(value) : 'closed'} {...props} />
    </Modal>
  );
}

function DateCard({ value, maximumDate, onConfirm, onCancel }: DobPickerProps) {
  // Held as text because the input can be empty or incomplete, which a Date cannot express.
  const [text, setText] = useState(isoDay(value));
  const chosen = parseIsoDay(text);
  // Zero-padded year-month-day text sorts in calendar order, so '2024-02-29' <= '2024-03-01' holds
  // and the time of day in `maximumDate` plays no part. The check is needed beside the input's
  // `max`, which does not stop a later date from being typed.
  const valid = chosen !== undefined && isoDay(chosen) <= isoDay(maximumDate);

  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <Text style={styles.title} role="heading" aria-level={1}>
          Date of Birth
        </Text>
        <input
          type="date"
          aria-label="Date of Birth"
          value={text}
          max={isoDay(maximumDate)}
          onChange={(e) => setText(e.currentTarget.value)}
          style={inputStyle}
        />
        {!valid && text !== '' ? <Text style={styles.hint}>Please pick a date no later than today.</Text> : null}
        <View style={styles.buttons}>
          <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.button} />
          <Button title="Done" disabled={!valid} onPress={() => chosen && onConfirm(chosen)} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

/**
 * Plain CSS for a DOM element, so it stays out of StyleSheet. `border-box` keeps padding and
 * border inside the full width.
 */
const inputStyle = {
  fontSize: 18,
  padding: '12px 14px',
  borderRadius: 12,
  border: `1px solid ${colors.border}`,
  color: colors.text,
  fontFamily: 'inherit',
  marginTop: 16,
  width: '100%',
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', maxWidth: 380, backgroundColor: '#ffffff', borderRadius: radius.card, padding: 22 },
  title: { color: colors.labelRed, fontWeight: 'bold', fontSize: 18 },
  hint: { color: colors.accent, fontSize: 13, marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1 },
});
