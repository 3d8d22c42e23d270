import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { LazyMaterialGlyph } from '../widgets/LazyMaterialGlyph';
import { TextMedium } from '../widgets/Text';
import { Colors, DOA_TEXT_COLOR, doaItemColors } from './doaColors';

export interface DoaAccordionProps {
  title: string;
  /** The entry's number, shown with a trailing point. */
  number: string;
  /** The entry's position in the list, from 0: it picks the colours. */
  position: number;
  /** What shows under the title row while the item is open. */
  children: ReactNode;
}

/** A doa's title row that opens and closes its body on a tap, on its own. */
export function DoaAccordion({ title, number, position, children }: DoaAccordionProps) {
  const [expanded, setExpanded] = useState(false);
  const toggleExpand = () => setExpanded((open) => !open);
  const colors = doaItemColors(position);
  return (
    <View testID={`menuDoa.item.${number}`}>
      <Pressable
        style={[styles.row, { backgroundColor: colors.title }]}
        onPress={toggleExpand}
        role="button"
        aria-expanded={expanded}
        testID={`menuDoa.item.${number}.title`}
      >
        <TextMedium style={styles.number}>{`${number}.`}</TextMedium>
        <TextMedium style={styles.title}>{title}</TextMedium>
        <LazyMaterialGlyph
          name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
          size={30}
          color={Colors.DARKGRAY}
          testID={`menuDoa.item.${number}.arrow`}
        />
      </Pressable>
      {expanded ? (
        <View
          style={[styles.body, { backgroundColor: colors.body }]}
          testID={`menuDoa.item.${number}.body`}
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
