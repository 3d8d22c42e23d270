/*
 * Shows a dialog card with a close button and one row for each entry of LANGUAGE_CHOICES. Both
 * ways out, a chosen language and a close, are reported to the caller, which owns the visible flag
 * and does the actual change.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { type Language, LANGUAGE_CHOICES } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import { DialogCard } from '../widgets/dialog';
import { TextMedium, TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';

/** The dialog card in which the user picks the display language. */
export const LanguageChooser = memo(function LanguageChooser({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /**
   * Choosing does not call onClose, so a caller that wants the card gone after a choice has to
   * hide it in this handler.
   */
  onChoose: (language: Language) => void;
  /**
   * Shared by the close button and the card's own close request, so it should do no more than hide
   * the card.
   */
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // The names of the languages are drawn as the list gives them, untranslated; this catalogue
  // gives the close button's spoken label.
  const { t: labelOf } = useTranslation('labels');
  return (
    <DialogCard
      visible={visible}
      onRequestClose={onClose}
      style={styles.card}
      testID="mainMenu.languageChooser"
    >
      <Pressable
        onPress={onClose}
        style={styles.close}
        role="button"
        aria-label={labelOf('close')}
        testID="mainMenu.languageClose"
      >
        <TextSemiBold style={styles.closeText}>{t('MAINMENU_languageClose')}</TextSemiBold>
      </Pressable>
      {LANGUAGE_CHOICES.map(({ language, name }) => (
        <Pressable
          key={language}
          onPress={() => onChoose(language)}
          style={styles.choice}
          role="button"
          aria-label={name}
          testID={`mainMenu.language.${language}`}
        >
          <TextMedium style={styles.choiceText}>{name}</TextMedium>
        </Pressable>
      ))}
    </DialogCard>
  );
});

/**
 * The close button is placed absolutely and takes no room, so the top padding of 36 keeps the
 * first language clear of it.
 */
const styles = StyleSheet.create({
  card: { minWidth: 260, width: 260, paddingTop: 36, paddingBottom: 12, paddingHorizontal: 16 },
  close: { position: 'absolute', top: 6, right: 10, padding: 6 },
  closeText: { fontSize: 16, color: colors.textMuted },
  choice: {
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  choiceText: { fontSize: 16, color: colors.text, textAlign: 'center' },
});
