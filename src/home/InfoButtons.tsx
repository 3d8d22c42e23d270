/*
 * Lists three buttons of the main menu that open information pages, each with a glyph, a title and
 * a description. The buttons are built from one table, and a press passes the entry's fixed page
 * title to onOpen. That title is separate from the translated one, so the page chosen does not
 * depend on the display language.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TextKey } from '../i18n';
import { useTranslation } from '../i18n/useTranslation';
import { Glyph } from '../widgets/Glyph';
import { TextNormal, TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { MENU_GLYPHS } from './menuGlyphs';

/**
 * The page titles the information route knows: the embassy list, the emergency numbers and the
 * privacy page. They are the route's parameter, which chooses the page, and are never shown.
 */
/* eslint-disable texts/in-catalogue -- the route's parameter, not a text */
export const KBRI_PAGE_TITLE = 'List KBRI';
/**
 * MainMenu.test.tsx expects this exact string, and those of the other two pages, in the route's
 * parameters; a change has to be made there too.
 */
export const EMERGENCY_PAGE_TITLE = 'List Nomor Telpon';
export const PRIVACY_PAGE_TITLE = 'Privacy';
/* eslint-enable texts/in-catalogue */

const BUTTONS: readonly {
  glyph: 'home' | 'megaphone' | 'ID-card';
  /** Drawn while the icon font is not in. */
  fallback: string;
  /**
   * Used twice: as the visible title, and trimmed as the spoken label, so spaces around the
   * catalogue text are not part of the button's name.
   */
  titleKey: TextKey;
  descriptionKey: TextKey;
  /**
   * Also serves as the React key, so two entries must not share a page title.
   */
  pageTitle: string;
  testID: string;
}[] = [
  {
    glyph: 'home',
    fallback: '⌂',
    titleKey: 'MAINMENU_kbriTitle',
    descriptionKey: 'MAINMENU_kbriDescription',
    pageTitle: KBRI_PAGE_TITLE,
    testID: 'mainMenu.kbri',
  },
  {
    glyph: 'megaphone',
    fallback: '☎',
    titleKey: 'MAINMENU_emergencyTitle',
    descriptionKey: 'MAINMENU_emergencyDescription',
    pageTitle: EMERGENCY_PAGE_TITLE,
    testID: 'mainMenu.emergency',
  },
  {
    glyph: 'ID-card',
    fallback: 'ⓘ',
    titleKey: 'MAINMENU_privacyTitle',
    descriptionKey: 'MAINMENU_privacyDescription',
    pageTitle: PRIVACY_PAGE_TITLE,
    testID: 'mainMenu.privacy',
  },
];

export const InfoButtons = memo(function InfoButtons({
  onOpen,
}: {
  /**
   * Receives pageTitle, not the shown text: the first button gives 'List KBRI' in every language.
   */
  onOpen: (pageTitle: string) => void;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.box}>
      {BUTTONS.map((button) => (
        <Pressable
          key={button.pageTitle}
          onPress={() => onOpen(button.pageTitle)}
          style={styles.button}
          role="button"
          aria-label={t(button.titleKey).trim()}
          testID={button.testID}
        >
          <Glyph
            set={MENU_GLYPHS}
            name={button.glyph}
            size={30}
            color={colors.accent}
            fallback={button.fallback}
          />
          <View style={styles.texts}>
            <TextSemiBold style={styles.title}>{t(button.titleKey)}</TextSemiBold>
            <TextNormal style={styles.description}>{t(button.descriptionKey)}</TextNormal>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

/**
 * The flex 1 on texts gives them the width left beside the glyph, so a long description wraps
 * inside the button.
 */
const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingBottom: 24 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.background,
    borderRadius: 10,
    padding: 14,
    marginTop: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  texts: { marginLeft: 14, flex: 1 },
  title: { fontSize: 15, color: colors.text },
  description: { fontSize: 12, color: colors.textSoft },
});
