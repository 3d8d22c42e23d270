import { View } from 'react-native';

import { TextNormal } from './Text';
import { centredScreen } from './theme';

/** Stands in for a screen that is not built yet: shows its route name. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return (
    <View style={centredScreen} testID="placeholder.screen">
      <TextNormal>{route.name}</TextNormal>
    </View>
  );
}
