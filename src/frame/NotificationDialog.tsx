/*
 * Shows an opened push message in a card whose button and close request both call onClose. It
 * holds no state of its own, so the card stays until the caller passes null.
 */
import { StyleSheet } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { DialogButton, DialogCard, DialogMessage, DialogTitle } from '../widgets/dialog';

export interface OpenedNotification {
  title?: string;
  body?: string;
}

/** The title and body of a push notification the user tapped, until "Tutup". */
export function NotificationDialog({
  notification,
  onClose,
}: {
  /**
   * Visibility depends on null alone: an object with an empty title and body still opens the card,
   * and missing fields are drawn as empty text.
   */
  notification: OpenedNotification | null;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  return (
    <DialogCard
      visible={notification !== null}
      onRequestClose={onClose}
      testID="notificationDialog.card"
      label={notification?.title}
    >
      <DialogTitle testID="notificationDialog.title" style={styles.centred}>
        {notification?.title ?? ''}
      </DialogTitle>
      <DialogMessage testID="notificationDialog.body" style={styles.centred}>
        {notification?.body ?? ''}
      </DialogMessage>
      <DialogButton
        label={t('NOTIFICATION_close')}
        onPress={onClose}
        filled
        testID="notificationDialog.close"
      />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
