/*
 * Draws one queued alert as a modal card and sends the user's answer back to the queue. It keeps
 * no state: the alert comes in as a prop, and a button press or a close request goes out through
 * pressAlertButton with the alert's id. Nothing here hides the dialog, so it stays until the
 * parent stops rendering it or passes another alert.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { pressAlertButton, type AlertRequest } from '../platform/alertQueue';
import { colors, textSize } from '../app/theme';

/** The web's alert dialog (shown by AlertHost.tsx): the alert's title, text and buttons. */
export function AlertDialog({ alert }: { alert: AlertRequest }) {
  // The first button with the cancel style also answers a close request, such as Android's back
  // button. Without one, the request does nothing and the user must press a button.
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  // Ids carry the alert's id, so the aria references point at this alert's own title and text. An
  // empty message counts as none. The index in each key keeps two buttons with the same text
  // apart: "0-OK" and "1-OK".
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => cancel && pressAlertButton(alert.id, cancel)}
      aria-labelledby={`alert-title-${alert.id}`}
    >
      <View style={styles.backdrop}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={`alert-title-${alert.id}`}
          aria-describedby={alert.message ? `alert-text-${alert.id}` : undefined}
        >
          <Text nativeID={`alert-title-${alert.id}`} style={styles.title} role="heading" aria-level={1}>
            {alert.title}
          </Text>
          {alert.message ? (
            <Text nativeID={`alert-text-${alert.id}`} style={styles.message}>
              {alert.message}
            </Text>
          ) : null}
          <View style={[styles.buttons, alert.buttons.length > 2 && styles.buttonsStacked]}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${i}-${b.text}`}
                role="button"
                onPress={() => pressAlertButton(alert.id, b)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    b.style === 'cancel' && styles.cancelText,
                    b.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Up to two buttons share a row; from three on, buttonsStacked follows buttons in the style array
 * and overrides only its direction.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: 290,
    maxWidth: '86%',
    backgroundColor: '#ffffff',
    borderRadius: 16,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: textSize(17), fontWeight: '700', color: colors.text, textAlign: 'center', paddingHorizontal: 16 },
  message: {
    fontSize: textSize(14),
    lineHeight: textSize(19),
    color: colors.text,
    textAlign: 'center',
    paddingHorizontal: 16,
    marginTop: 6,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 18,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  buttonsStacked: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: 13, alignItems: 'center' },
  pressed: { backgroundColor: '#00000010' },
  buttonText: { fontSize: textSize(16), color: colors.accent, fontWeight: '600' },
  cancelText: { fontWeight: '400' },
  destructiveText: { color: colors.labelRed },
});
