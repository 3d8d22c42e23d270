import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LazyMaterialGlyph } from '../widgets/LazyMaterialGlyph';
import { TextMedium } from '../widgets/Text';
import { Colors, DOA_TEXT_COLOR, doaItemColors } from './doaColors';

export interface AccordianDoaProps {
  title: string;
  /** The entry's number, shown with a trailing point. */
  nomor: string;
  /** The entry's position in the list, from 0: it picks the colours. */
  bgColor: number;
  /** What shows under the title row while the item is open. */
  children: ReactNode;
}

/** A doa's title row that opens and closes its body on a tap, on its own. */
export function AccordianDoa({ title, nomor, bgColor, children }: AccordianDoaProps) {
  const [expanded, setExpanded] = useState(false);
  const toggleExpand = () => setExpanded((open) => !open);
  const colors = doaItemColors(bgColor);
  return (
    <View testID={`menuDoa.item.${nomor}`}>
      <Pressable
        style={[styles.row, { backgroundColor: colors.title }]}
        onPress={toggleExpand}
        role="button"
        aria-expanded={expanded}
        testID={`menuDoa.item.${nomor}.title`}
      >
        <TextMedium style={styles.number}>{`${nomor}.`}</TextMedium>
        <TextMedium style={styles.title}>{title}</TextMedium>
        <LazyMaterialGlyph
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={30}
          color={Colors.DARKGRAY}
          testID={`menuDoa.item.${nomor}.arrow`}
        />
      </Pressable>
      {expanded ? (
        <View
          style={[styles.body, { backgroundColor: colors.body }]}
          testID={`menuDoa.item.${nomor}.body`}
        >
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', width: '100%', padding: 12 },
  number: { flex: 1, fontSize: 16, color: DOA_TEXT_COLOR },
  title: { flex: 8, fontSize: 16, color: DOA_TEXT_COLOR },
  body: { paddingHorizontal: 16, paddingVertical: 4 },
});
