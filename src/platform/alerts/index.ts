/*
 * Shows alerts through React Native's native dialog; unless the caller sets cancelable, it is
 * passed as false.
 */
import { Alert } from 'react-native';

import { type Alerts, defaultButtons } from './types';

export function createAlerts(): Alerts {
  return {
    show: (title, message, buttons = defaultButtons(), options = {}) => {
      Alert.alert(title, message, buttons, {
        cancelable: options.cancelable ?? false,
        onDismiss: options.onDismiss,
      });
    },
  };
}
