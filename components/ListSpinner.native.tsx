import { ActivityIndicator } from 'react-native';

import { theme } from '../core/theme';

/**
 * The spinner of a list's "加载中" footer: on phones the platform's own, which the system animates
 * outside the app's script.
 */
export function ListSpinner() {
  return <ActivityIndicator size="small" color={theme.color} accessibilityLabel="加载中" />;
}
