/*
 * Puts a waiting GPS-enable question on screen and sends the user's reaction back to the queue.
 * DialogHost hands an id and a prompt to the render function, and parseMarkup splits the prompt's
 * message into blocks of runs. Buttons and permitted dismissals call queue.answer with that id,
 * which settles the queue.ask that promptEnable is awaiting.
 */
import { StyleSheet } from 'react-native';

import { DialogButton, DialogButtons, DialogCard, DialogHost } from '../../widgets/dialog';
import { parseMarkup } from '../../widgets/markup';
import { TextNormal } from '../../widgets/Text';
import { colors, fontSizes } from '../../widgets/theme';
import type { PromptQueue } from './promptQueue';

/** Draws the first waiting GPS-enable dialog, its message's markup as formatted text. */
export function GpsPromptHost({ queue }: { queue: PromptQueue }) {
  // The queue is told 'dismiss' and 'refuse' apart, though promptEnable turns both into
  // 'notEnabled'; only 'accept' leads on to the location settings.
  return (
    <DialogHost
      queue={queue.dialogs}
      render={({ id, prompt }) => (
        <DialogCard
          onRequestClose={() => {
            // The close handler is passed in either case, so the check sits inside it: with
            // dismissOnBack false the request is swallowed and the question stays open.
            if (prompt.dismissOnBack) queue.answer(id, 'dismiss');
          }}
          onBackdropPress={
            prompt.dismissOnOutsideTouch ? () => queue.answer(id, 'dismiss') : undefined
          }
          role="alertdialog"
          testID="gpsPrompt.dialog"
          backdropTestID="gpsPrompt.backdrop"
        >
          {parseMarkup(prompt.message).map((block, index) => (
            <TextNormal
              key={index}
              style={block.kind === 'heading' ? styles.heading : styles.message}
              testID={block.kind === 'heading' ? 'gpsPrompt.heading' : 'gpsPrompt.message'}
            >
              {block.runs.map((run, runIndex) => (
                <TextNormal key={runIndex} style={run.bold ? styles.bold : undefined}>
                  {run.text}
                </TextNormal>
              ))}
            </TextNormal>
          ))}
          <DialogButtons>
            <DialogButton
              label={prompt.refuseLabel}
              testID="gpsPrompt.refuse"
              onPress={() => queue.answer(id, 'refuse')}
            />
            <DialogButton
              label={prompt.acceptLabel}
              testID="gpsPrompt.accept"
              onPress={() => queue.answer(id, 'accept')}
            />
          </DialogButtons>
        </DialogCard>
      )}
    />
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold', color: colors.text, marginBottom: 12 },
  message: { fontSize: fontSizes.body, lineHeight: 21, color: colors.textBody, marginBottom: 8 },
  bold: { fontWeight: 'bold' },
});
