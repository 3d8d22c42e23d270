import { ActivityIndicator, View } from 'react-native';

import { centredScreen, colors } from './theme';

/** A whole screen with a busy indicator in its middle, while what it shows is on its way. */
export function ScreenSpinner({ testID }: { testID: string }) {
  return (
    <View style={centredScreen} testID={testID}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}
