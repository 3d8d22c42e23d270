/*
 * Draws the doa entries as a FlatList of accordions, with a translated line in place of the rows
 * when the list is empty. An entry's number labels its row and builds its test ids, while its
 * index in the list serves as key and picks the colours. The Arabic text and the meaning are
 * passed as children, so they are mounted only while DoaAccordion is open.
 */
import { FlatList, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { TextNormal } from '../widgets/Text';
import { colors } from '../widgets/theme';
import { DoaAccordion } from './DoaAccordion';
import { DOA_TEXT_COLOR } from './doaColors';
import { DOA_LIST, type DoaEntry } from './doaList';

/** The list of ten doa: each opens to its Arabic text and meaning, and closes again. */
export function DoaListScreen({ entries = DOA_LIST }: { entries?: readonly DoaEntry[] }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="menuDoa.screen">
      <FlatList
        data={entries}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={({ item, index }) => (
          <DoaAccordion title={item.title} number={item.number} position={index}>
            <TextNormal style={styles.arabic} testID={`menuDoa.item.${item.number}.doa`}>
              {item.arabic}
            </TextNormal>
            <TextNormal style={styles.meaning} testID={`menuDoa.item.${item.number}.arti`}>
              {item.meaning}
            </TextNormal>
          </DoaAccordion>
        )}
        ListEmptyComponent={
          <TextNormal style={styles.empty} testID="menuDoa.empty">
            {t('COMMON_listNotFound')}
          </TextNormal>
        }
      />
    </View>
  );
}

/**
 * Right alignment and rtl direction go together for the Arabic text, and a line height of 44 on a
 * font size of 24 leaves room for the vowel marks.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  arabic: {
    marginVertical: 8,
    fontSize: 24,
    lineHeight: 44,
    color: DOA_TEXT_COLOR,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  meaning: { marginBottom: 8, fontSize: 16, color: DOA_TEXT_COLOR },
  empty: { marginTop: 24, textAlign: 'center', color: colors.textGrey },
});
