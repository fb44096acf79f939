import { useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { type AlertButton, webAlerts } from './alert';
import { AppModal } from './AppModal';
import { Backdrop, keepsPresses } from './Backdrop';
import { Button } from './Button';
import { colors } from './colors';
import { fontSizes, spacing } from './sizes';

const defaultButtons: AlertButton[] = [{ text: 'OK' }];

/**
 * Shows the web build's alerts; on phones the platform shows them itself. The modal holds the
 * focus, starting at the first button, and gives it back to what held it before; a cancelable
 * alert also closes on Escape and on a press outside it.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(webAlerts.subscribe, webAlerts.current, webAlerts.current);
  if (!alert) return null;
  const buttons = alert.buttons?.length ? alert.buttons : defaultButtons;
  const dismiss = () => {
    if (alert.cancelable) webAlerts.close();
  };
  return (
    <AppModal
      visible
      role="alertdialog"
      labelledBy="alert-title"
      describedBy={alert.message ? 'alert-message' : undefined}
      onRequestClose={dismiss}
    >
      <Backdrop style={styles.backdrop} onPress={dismiss}>
        <View {...keepsPresses} style={styles.box}>
          <Text style={styles.title} role="heading" aria-level={2} nativeID="alert-title">
            {alert.title}
          </Text>
          {/* A message from the server may be of any length: it scrolls, the buttons stay in view. */}
          {alert.message ? (
            <ScrollView style={styles.messageBox}>
              <Text style={styles.message} nativeID="alert-message">
                {alert.message}
              </Text>
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button) => (
              <Button key={button.text} onPress={() => webAlerts.close(button)} style={styles.button}>
                <Text style={styles.buttonText}>{button.text}</Text>
              </Button>
            ))}
          </View>
        </View>
      </Backdrop>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  box: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: spacing.s,
  },
  title: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, marginBottom: spacing.s },
  messageBox: { flexGrow: 0, flexShrink: 1 },
  message: { fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.m },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 4, justifyContent: 'center' },
  buttonText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.tourism },
});
