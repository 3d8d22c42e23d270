import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './queue';

import { DialogButton, dialog } from '../../widgets/dialog';

/** Draws the first waiting dialog of the queue as a modal card. */
export function AlertHost({ queue }: { queue: AlertQueue }) {
  const alerts = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  const alert = alerts[0];
  if (!alert) return null;
  const dismissible = alert.options.cancelable === true;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => queue.dismiss(alert.id)}>
      <Pressable
        style={dialog.backdrop}
        onPress={dismissible ? () => queue.dismiss(alert.id) : undefined}
        accessible={false}
      >
        <View style={dialog.card} role="alertdialog" aria-label={alert.title} testID="alert.dialog">
          <Text style={styles.title} testID="alert.title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert.message">
              {alert.message}
            </Text>
          ) : null}
          <View style={dialog.buttons}>
            {alert.buttons.map((button, index) => (
              <DialogButton
                key={`${index}-${button.text}`}
                label={button.text}
                testID={`alert.button.${button.text}`}
                onPress={() => queue.press(alert.id, index)}
                textStyle={styles.buttonText}
              />
            ))}
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: '#222', marginBottom: 8 },
  message: { fontSize: 15, color: '#444', marginBottom: 8 },
  buttonText: {
    textTransform: 'uppercase',
  },
});
