import { Modal, Pressable, StyleSheet, View } from 'react-native';

import type { Language } from '../i18n';
import { TextMedium, TextSemiBold } from '../widgets/Text';

import { dialog } from '../widgets/dialog';

/** The dialog card in which the user picks the display language. */
export function LanguageChooser({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  onChoose: (language: Language) => void;
  onClose: () => void;
}) {
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={dialog.backdrop}>
        <View style={styles.card} testID="mainMenu.languageChooser">
          <Pressable
            onPress={onClose}
            style={styles.close}
            role="button"
            testID="mainMenu.languageClose"
          >
            <TextSemiBold style={styles.closeText}>X</TextSemiBold>
          </Pressable>
          {(
            [
              ['en', 'English'],
              ['id', 'Indonesia'],
            ] as const
          ).map(([language, label]) => (
            <Pressable
              key={language}
              onPress={() => onChoose(language)}
              style={styles.choice}
              role="button"
              testID={`mainMenu.language.${language}`}
            >
              <TextMedium style={styles.choiceText}>{label}</TextMedium>
            </Pressable>
          ))}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 10,
    width: 260,
    paddingTop: 36,
    paddingBottom: 12,
    paddingHorizontal: 16,
  },
  close: { position: 'absolute', top: 6, right: 10, padding: 6 },
  closeText: { fontSize: 16, color: '#555' },
  choice: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  choiceText: { fontSize: 16, color: '#222', textAlign: 'center' },
});
