import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { parseMarkup } from './markup';
import type { PromptQueue } from './promptQueue';

import { DialogButton, dialog } from '../../widgets/dialog';

/** Draws the first waiting GPS-enable dialog, its message's markup as formatted text. */
export function GpsPromptHost({ queue }: { queue: PromptQueue }) {
  const prompts = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  const open = prompts[0];
  if (!open) return null;
  const { id, prompt } = open;
  const blocks = parseMarkup(prompt.message);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => {
        if (prompt.dismissOnBack) queue.answer(id, 'dismiss');
      }}
    >
      <Pressable
        style={dialog.backdrop}
        onPress={prompt.dismissOnOutsideTouch ? () => queue.answer(id, 'dismiss') : undefined}
        accessible={false}
        testID="gpsPrompt.backdrop"
      >
        {/* The card takes its own touches, so that only a touch beside it counts as outside. */}
        <View
          style={dialog.card}
          role="alertdialog"
          testID="gpsPrompt.dialog"
          onStartShouldSetResponder={() => true}
        >
          {blocks.map((block, index) => (
            <Text
              key={index}
              style={block.kind === 'heading' ? styles.heading : styles.message}
              testID={block.kind === 'heading' ? 'gpsPrompt.heading' : 'gpsPrompt.message'}
            >
              {block.runs.map((run, runIndex) => (
                <Text key={runIndex} style={run.bold ? styles.bold : undefined}>
                  {run.text}
                </Text>
              ))}
            </Text>
          ))}
          <View style={dialog.buttons}>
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
          </View>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 20, fontWeight: 'bold', color: '#222', marginBottom: 12 },
  message: { fontSize: 15, lineHeight: 21, color: '#444', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
});
