/*
 * Draws one wide, pressable picture with a globe glyph and four lines of text over it, and hands
 * the press to its caller. It keeps no state: the texts come from the translation hook and the
 * sizes from the window's height. Because it is memoised, the caller has to pass the same onPress
 * function each time for redraws to be skipped.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { useAppWindow } from '../widgets/appWindow';
import { Glyph } from '../widgets/Glyph';
import { PictureBackground } from '../widgets/Picture';
import { TextMedium, TextNormal, TextSemiBold } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { CLUB_BANNER_PICTURE } from './menuAssets';
import { MENU_GLYPHS } from './menuGlyphs';

/** The travellers' club banner; a press opens the club's site. */
export const ClubBanner = memo(function ClubBanner({ onPress }: { onPress: () => void }) {
  // The picture takes a sixth of this height and the glyph a ninth: a window 720 high gives 120
  // and 80, so the glyph stays two thirds of the picture's height.
  const { height } = useAppWindow();
  const { t } = useTranslation();
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={`${t('MAINMENU_clubName')}, ${t('MAINMENU_zvk_title')}`}
      testID="mainMenu.club"
      style={styles.outer}
    >
      <PictureBackground
        source={CLUB_BANNER_PICTURE}
        resizeMode="cover"
        style={{ height: height / 6 }}
        imageStyle={styles.image}
        testID="mainMenu.clubPicture"
      >
        <View style={styles.shade}>
          <Glyph
            set={MENU_GLYPHS}
            name="globe"
            size={height / 9}
            color={colors.accent}
            fallback="◍"
            testID="mainMenu.clubGlyph"
          />
          <View style={styles.texts}>
            <TextSemiBold style={styles.title}>{t('MAINMENU_clubName')}</TextSemiBold>
            <TextNormal style={styles.line}>{t('MAINMENU_clubGreeting')}</TextNormal>
            <TextNormal style={styles.line}>{t('MAINMENU_clubLine')}</TextNormal>
            <TextMedium style={styles.join}>{t('MAINMENU_zvk_title')}</TextMedium>
          </View>
        </View>
      </PictureBackground>
    </Pressable>
  );
});

/**
 * The shade has no radius of its own, so the outer box's overflow 'hidden' is what rounds its
 * corners. The radius of 10 stands on both the box and the image.
 */
const styles = StyleSheet.create({
  outer: { marginHorizontal: 12, marginVertical: 8, borderRadius: 10, overflow: 'hidden' },
  image: { borderRadius: 10 },
  shade: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: colors.pictureShade,
  },
  texts: { marginLeft: 14 },
  title: { color: colors.onAccent, fontSize: 17, letterSpacing: 1 },
  line: { color: colors.onAccent, fontSize: 12 },
  join: { color: colors.accent, fontSize: 14, marginTop: 2 },
});
