/*
 * Cuts a flat list of entries into rows and draws a picture button for each entry. A press hands
 * the whole entry back to the parent, which decides where it leads.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../i18n/useTranslation';
import { Picture } from '../widgets/Picture';
import { TextMedium } from '../widgets/Text';
import { colors } from '../widgets/theme';
import type { MenuEntry } from './menuEntries';

/** Rows of four picture buttons with their labels. */
export const MenuGrid = memo(function MenuGrid({
  entries,
  onPress,
}: {
  /**
   * The route serves as React key and test id, so it must not repeat within a row.
   */
  entries: readonly MenuEntry[];
  onPress: (entry: MenuEntry) => void;
}) {
  const { t } = useTranslation();
  const rows: MenuEntry[][] = [];
  // Index 0 opens the first row before anything is pushed, which makes the non-null assertion
  // hold. Six entries open rows at indexes 0 and 4, giving four and two buttons; an empty list
  // gives no rows.
  entries.forEach((entry, index) => {
    if (index % 4 === 0) rows.push([]);
    rows[rows.length - 1]!.push(entry);
  });
  return (
    <View style={styles.grid}>
      {rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.row}>
          {row.map((entry) => (
            <Pressable
              key={entry.route}
              onPress={() => onPress(entry)}
              style={styles.button}
              role="button"
              aria-label={t(entry.labelKey)}
              testID={`mainMenu.button.${entry.route}`}
            >
              <Picture source={entry.picture} style={styles.picture} resizeMode="contain" />
              <TextMedium style={styles.label} numberOfLines={1}>
                {t(entry.labelKey)}
              </TextMedium>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The 25% width matches the four per row above, so change both together. A shorter last row is
 * spread out, not aligned with the columns: two buttons start at 12.5% and 62.5% of the row.
 */
const styles = StyleSheet.create({
  grid: { paddingHorizontal: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 8 },
  button: { width: '25%', alignItems: 'center' },
  picture: { width: 64, height: 64 },
  label: { marginTop: 6, fontSize: 12, color: colors.label, textAlign: 'center' },
});
