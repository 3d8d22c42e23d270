import { Pressable, StyleSheet, View } from 'react-native';

import { TextNormal, TextSemiBold } from './Text';
import { colors, fontSizes, radii } from './theme';

export interface FailureAction {
  label: string;
  onPress: () => void;
  testID: string;
}

interface FailureFaceProps {
  /** The first line, in bold: the screen's word for a failure. */
  title?: string;
  /** What happened, and what the user can do about it. */
  lines: readonly string[];
  /** The ways on, as buttons; the first is the main one. */
  actions: readonly FailureAction[];
  testID: string;
}

/**
 * What a screen shows in its content's place when what it needs could not be had: a line that
 * says what happened and the buttons that lead on (another try, the settings).
 */
export function FailureFace({ title, lines, actions, testID }: FailureFaceProps) {
  return (
    <View style={styles.face} testID={testID}>
      {title ? (
        <TextSemiBold style={styles.title} testID={`${testID}.title`}>
          {title}
        </TextSemiBold>
      ) : null}
      {lines.map((line, index) => (
        <TextNormal key={line} style={styles.line} testID={`${testID}.line.${index}`}>
          {line}
        </TextNormal>
      ))}
      <View style={styles.actions}>
        {actions.map((action, index) => (
          <Pressable
            key={action.testID}
            onPress={action.onPress}
            role="button"
            aria-label={action.label}
            testID={action.testID}
            style={[styles.button, index > 0 && styles.secondary]}
          >
            <TextSemiBold style={index > 0 ? styles.secondaryText : styles.buttonText}>
              {action.label}
            </TextSemiBold>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16, gap: 8 },
  title: { fontSize: fontSizes.title, color: colors.text, textAlign: 'center' },
  line: { fontSize: fontSizes.body, color: colors.textMuted, textAlign: 'center' },
  actions: { marginTop: 8, gap: 10, alignItems: 'center' },
  button: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: radii.card,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: fontSizes.body, color: colors.onAccent },
  secondary: { backgroundColor: colors.background, borderWidth: 1, borderColor: colors.accent },
  secondaryText: { fontSize: fontSizes.body, color: colors.accent },
});
