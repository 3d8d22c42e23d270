import { Alert } from 'react-native';

import { DEFAULT_BUTTONS, type Alerts } from './types';

export function createAlerts(): Alerts {
  return {
    show: (title, message, buttons = DEFAULT_BUTTONS, options = {}) => {
      Alert.alert(title, message, buttons, {
        cancelable: options.cancelable ?? false,
        onDismiss: options.onDismiss,
      });
    },
  };
}
