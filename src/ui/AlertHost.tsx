import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AlertButton, webAlerts } from './alert';
import { colors } from './colors';

const defaultButtons: AlertButton[] = [{ text: 'OK' }];

/** Shows the web build's alerts; on phones the platform shows them itself. */
export function AlertHost() {
  const alert = useSyncExternalStore(webAlerts.subscribe, webAlerts.current, webAlerts.current);
  if (!alert) return null;
  const buttons = alert.buttons?.length ? alert.buttons : defaultButtons;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => alert.cancelable && webAlerts.close()}
    >
      <Pressable
        style={styles.backdrop}
        accessible={false}
        onPress={() => alert.cancelable && webAlerts.close()}
      >
        <Pressable style={styles.box} role="alertdialog" aria-label={alert.title} accessible={false}>
          <Text style={styles.title} role="heading">
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={() => webAlerts.close(button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  message: { fontSize: 16, color: colors.text, marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4 },
  pressed: { backgroundColor: colors.lightGrey },
  buttonText: { fontSize: 16, fontWeight: 'bold', color: colors.tourism },
});
