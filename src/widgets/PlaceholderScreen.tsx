import { StyleSheet, View } from 'react-native';

import { TextNormal } from './Text';
import { colors } from './theme';

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View style={styles.box} testID="placeholder.screen">
      <TextNormal>{route.name}</TextNormal>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
