import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertQueue } from './queue';

import { dialog } from '../../widgets/dialog';
import { ACCENT_ORANGE } from '../../widgets/colors';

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
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                testID={`alert.button.${button.text}`}
                onPress={() => queue.press(alert.id, index)}
                style={dialog.button}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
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
    color: ACCENT_ORANGE,
    fontWeight: 'bold',
    fontSize: 15,
    textTransform: 'uppercase',
  },
});
