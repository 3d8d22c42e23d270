import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { colors } from './theme';

/** The look the app's own dialogs share: a dimmed backdrop and a white card with text buttons. */
export const dialog = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 420,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: colors.accent, fontWeight: 'bold', fontSize: 15 },
});

/** A text button of one of the app's dialogs. */
export function DialogButton({
  label,
  onPress,
  testID,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  testID: string;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={dialog.button}>
      <Text style={[dialog.buttonText, textStyle]}>{label}</Text>
    </Pressable>
  );
}
