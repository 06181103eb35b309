// The web: a card with day, month and year lists in the order the field shows them (DD/MM/YYYY), in the
// app's own type, limited to today, with "Cancel" and "Done". The browser's date input would follow the
// browser's locale instead.
import { useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, grow, radius, textSize } from '../../app/theme';
import { Button } from '../../widgets/Button';
import { formatDate } from '../attributes';
import { dayOf, type DobPickerProps } from './dobPickerTypes';

export function DobPicker(props: DobPickerProps) {
  const { visible, value, onCancel } = props;
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onCancel} aria-label="Date of Birth">
      {/* Each opening starts from the given day (keyed as text: the opener may pass a new Date each render). */}
      <DateCard key={visible ? formatDate(value) : 'closed'} {...props} />
    </Modal>
  );
}

const MONTHS = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
const pad = (n: number) => String(n).padStart(2, '0');
const daysIn = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

function DateCard({ value, maximumDate, onConfirm, onCancel }: DobPickerProps) {
  const [day, setDay] = useState(value.getDate());
  const [month, setMonth] = useState(value.getMonth());
  const [year, setYear] = useState(value.getFullYear());
  const latest = dayOf(maximumDate);
  // A day past the month's end (31 in April) becomes the month's last.
  const shownDay = Math.min(day, daysIn(year, month));
  const chosen = new Date(year, month, shownDay);
  const valid = chosen <= latest;
  const years = Array.from({ length: 120 }, (_, i) => latest.getFullYear() - i);

  return (
    <View style={styles.backdrop}>
      <View style={styles.card}>
        <Text style={styles.title} role="heading" aria-level={1}>
          Date of Birth
        </Text>
        <Text style={styles.preview}>{formatDate(chosen)}</Text>
        <View style={styles.row}>
          <select aria-label="Day" value={shownDay} onChange={(e) => setDay(Number(e.currentTarget.value))} style={selectStyle}>
            {Array.from({ length: daysIn(year, month) }, (_, i) => (
              <option key={i + 1} value={i + 1}>
                {pad(i + 1)}
              </option>
            ))}
          </select>
          <select aria-label="Month" value={month} onChange={(e) => setMonth(Number(e.currentTarget.value))} style={selectStyle}>
            {MONTHS.map((label, i) => (
              <option key={label} value={i}>
                {label}
              </option>
            ))}
          </select>
          <select aria-label="Year" value={year} onChange={(e) => setYear(Number(e.currentTarget.value))} style={selectStyle}>
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
        </View>
        {!valid ? <Text style={styles.hint}>Please pick a date no later than today.</Text> : null}
        <View style={styles.buttons}>
          <Button title="Cancel" variant="outline" onPress={onCancel} style={styles.button} />
          <Button title="Done" disabled={!valid} onPress={() => onConfirm(chosen)} style={styles.button} />
        </View>
      </View>
    </View>
  );
}

// Each list at least as wide as its longest entry; with large text the row wraps instead.
const selectStyle = {
  flex: 1,
  minWidth: 'auto',
  fontSize: textSize(17),
  padding: '10px 8px',
  borderRadius: radius.field,
  border: `1px solid ${colors.border}`,
  backgroundColor: '#ffffff',
  color: colors.text,
  // The app's type, not the browser's form font.
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: { width: '85%', maxWidth: 380, backgroundColor: '#ffffff', borderRadius: radius.card, padding: 22 },
  title: { color: colors.labelRed, fontWeight: 'bold', fontSize: textSize(18) },
  preview: { color: colors.text, fontSize: fonts.heading, fontWeight: '600', marginTop: 12, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  hint: { color: colors.accent, fontSize: textSize(13), marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 20 },
  // Side by side, or one above the other when large text leaves them too narrow.
  button: { flexGrow: 1, flexBasis: grow(100) },
});
