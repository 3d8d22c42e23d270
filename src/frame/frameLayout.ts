import { Platform, StyleSheet } from 'react-native';

import { APP_COLUMN_MAX_WIDTH } from '../widgets/appWindow';
import { colors } from '../widgets/theme';

/** The page and the app's column in it, drawn alike by the entry's first picture and the frame. */
export const frameLayout = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageAround, alignItems: 'center' },
  // A phone-wide column in the middle of a wide browser window; the whole window on a phone.
  column: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    ...(Platform.OS === 'web'
      ? { alignSelf: 'center', width: '100%', maxWidth: APP_COLUMN_MAX_WIDTH, overflow: 'hidden' }
      : null),
  },
});
