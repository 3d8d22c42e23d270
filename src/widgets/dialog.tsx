import { type ReactNode, useSyncExternalStore } from 'react';
import {
  Modal,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import type { DialogQueue } from './dialogQueue';
import { TextNormal, TextSemiBold } from './Text';
import { colors, fontSizes, radii } from './theme';

/**
 * The card every dialog of the app's own is drawn in: a dimmed backdrop and a white card. The
 * back button calls `onRequestClose`; a touch beside the card calls `onBackdropPress`, and with
 * none it does nothing. Touches on the card stay on the card.
 */
export function DialogCard({
  visible = true,
  onRequestClose,
  onBackdropPress,
  style,
  testID,
  backdropTestID,
  role,
  label,
  children,
}: {
  visible?: boolean;
  onRequestClose: () => void;
  onBackdropPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  backdropTestID?: string;
  role?: 'alertdialog' | 'dialog';
  /** What a screen reader announces for the dialog. */
  label?: string;
  children: ReactNode;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onRequestClose}>
      <Pressable
        style={styles.backdrop}
        onPress={onBackdropPress}
        accessible={false}
        testID={backdropTestID}
      >
        <View
          style={[styles.card, style]}
          role={role ?? 'dialog'}
          aria-label={label}
          testID={testID}
          onStartShouldSetResponder={() => true}
        >
          {children}
        </View>
      </Pressable>
    </Modal>
  );
}

/** A dialog's title, bold, in the app's font; the caller's style comes after. */
export function DialogTitle({ style, ...props }: TextProps) {
  return <TextSemiBold {...props} style={[styles.title, style]} />;
}

/** A dialog's message under its title. */
export function DialogMessage({ style, ...props }: TextProps) {
  return <TextNormal {...props} style={[styles.message, style]} />;
}

/** The row of a dialog's buttons, at its end. */
export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/** A button of a dialog: accent text, or (filled) white text on the accent colour. */
export function DialogButton({
  label,
  onPress,
  testID,
  filled = false,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  filled?: boolean;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={filled ? styles.filledButton : styles.button}
    >
      <TextSemiBold style={[filled ? styles.filledText : styles.buttonText, textStyle]}>
        {label}
      </TextSemiBold>
    </Pressable>
  );
}

/** Draws the first dialog of a queue, as `render` makes it; nothing while the queue is empty. */
export function DialogHost<T extends { id: number }>({
  queue,
  render,
}: {
  queue: DialogQueue<T>;
  render: (dialog: T) => ReactNode;
}) {
  const dialogs = useSyncExternalStore(
    (listener) => queue.subscribe(listener),
    () => queue.current,
  );
  const first = dialogs[0];
  return first ? render(first) : null;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: colors.background,
    borderRadius: radii.dialog,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 420,
  },
  title: {
    fontSize: fontSizes.heading,
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: 8,
  },
  message: { fontSize: fontSizes.body, color: colors.textBody, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: colors.accent, fontWeight: 'bold', fontSize: fontSizes.body },
  filledButton: {
    alignSelf: 'center',
    backgroundColor: colors.accent,
    borderRadius: 6,
    paddingVertical: 8,
    paddingHorizontal: 24,
    marginVertical: 8,
  },
  filledText: { color: colors.onAccent, fontWeight: 'bold' },
});
