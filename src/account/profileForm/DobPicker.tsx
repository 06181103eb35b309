// Phones: the platform's date picker. Android shows its own dialog; iOS gets a sheet with the wheel and
// "Cancel"/"Done", since its picker is a plain view.
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, textSize } from '../../app/theme';
import type { DobPickerProps } from './dobPickerTypes';

/**
 * Closing unmounts the picker, which throws away a draft that was not confirmed. A changed key
 * also remounts it, so the opener has to pass the same moment on each render while the picker is
 * open; a value that carries the running clock would reset the wheel.
 */
export function DobPicker(props: DobPickerProps) {
  // Each opening starts from the given date (keyed by time: the opener may pass a new Date each render).
  return props.visible ? <OpenPicker key={props.value.getTime()} {...props} /> : null;
}

function OpenPicker({ value, maximumDate, onConfirm, onCancel }: DobPickerProps) {
  // Only the iOS sheet uses the draft, but the hook stands before the platform branch because
  // hooks have to run in the same order on each render.
  const [draft, setDraft] = useState(value);

  // Android's dialog has its own buttons, so a reported date is already the user's decision and
  // goes straight to `onConfirm`.
  if (Platform.OS === 'android') {
    return (
      <DateTimePicker
        mode="date"
        value={value}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => onConfirm(date)}
        onDismiss={onCancel}
      />
    );
  }
  // Turning the wheel changes only the draft. "Done" hands it over, even when the wheel was never
  // moved, in which case it is the opening date; "Cancel" and the modal's close request leave the
  // caller's date alone.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <View style={styles.bar}>
            <Pressable role="button" onPress={onCancel} hitSlop={8}>
              <Text style={styles.cancel}>Cancel</Text>
            </Pressable>
            <Text style={styles.title}>Date of Birth</Text>
            <Pressable role="button" onPress={() => onConfirm(draft)} hitSlop={8}>
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          <DateTimePicker
            mode="date"
            display="spinner"
            value={draft}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setDraft(date)}
            textColor={colors.text}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingBottom: 28 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  title: { fontSize: textSize(16), fontWeight: '600', color: colors.text },
  cancel: { fontSize: textSize(16), color: colors.textMuted },
  done: { fontSize: textSize(16), fontWeight: '700', color: colors.accent },
});
