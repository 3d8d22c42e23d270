import { StyleSheet } from 'react-native';

import {
  DialogButton,
  DialogButtons,
  DialogCard,
  DialogHost,
  DialogMessage,
  DialogTitle,
} from '../../widgets/dialog';
import type { AlertQueue } from './queue';

/** Draws the first waiting alert of the queue as a modal card. */
export function AlertHost({ queue }: { queue: AlertQueue }) {
  return (
    <DialogHost
      queue={queue.dialogs}
      render={(alert) => (
        <DialogCard
          // The back button closes any dialog that is not marked non-dismissible; a touch
          // beside it only one marked dismissible.
          onRequestClose={() => queue.dismiss(alert.id)}
          onBackdropPress={
            alert.options.cancelable === true ? () => queue.dismiss(alert.id) : undefined
          }
          role="alertdialog"
          label={alert.title}
          testID="alert.dialog"
        >
          <DialogTitle testID="alert.title">{alert.title}</DialogTitle>
          {alert.message ? (
            <DialogMessage testID="alert.message">{alert.message}</DialogMessage>
          ) : null}
          <DialogButtons>
            {alert.buttons.map((button, index) => (
              <DialogButton
                key={`${index}-${button.text}`}
                label={button.text}
                testID={`alert.button.${button.text}`}
                onPress={() => queue.press(alert.id, index)}
                textStyle={styles.buttonText}
              />
            ))}
          </DialogButtons>
        </DialogCard>
      )}
    />
  );
}

const styles = StyleSheet.create({
  buttonText: { textTransform: 'uppercase' },
});
