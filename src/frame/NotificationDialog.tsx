import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialog } from '../widgets/dialog';
import { colors } from '../widgets/theme';

export interface OpenedNotification {
  title?: string;
  body?: string;
}

/** The title and body of a push notification the user tapped, until "Tutup". */
export function NotificationDialog({
  notification,
  onClose,
}: {
  notification: OpenedNotification | null;
  onClose: () => void;
}) {
  return (
    <Modal
      transparent
      visible={notification !== null}
      animationType="fade"
      onRequestClose={onClose}
    >
      <View style={dialog.backdrop}>
        <View style={styles.card} testID="notificationDialog.card">
          <Text style={styles.title} testID="notificationDialog.title">
            {notification?.title ?? ''}
          </Text>
          <Text style={styles.body} testID="notificationDialog.body">
            {notification?.body ?? ''}
          </Text>
          <Pressable
            onPress={onClose}
            style={styles.button}
            role="button"
            testID="notificationDialog.close"
          >
            <Text style={styles.buttonText}>Tutup</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 10, padding: 20, minWidth: 260, maxWidth: 420 },
  title: { fontWeight: 'bold', fontSize: 17, textAlign: 'center', marginBottom: 8, color: '#222' },
  body: { fontSize: 15, textAlign: 'center', color: '#444', marginBottom: 16 },
  button: {
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 24,
  },
  buttonText: { color: '#fff', fontWeight: 'bold' },
});
