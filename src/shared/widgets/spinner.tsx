import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { useGetText } from '../lang';

/** A progress indicator a screen reader names ("Chargement…"), whatever it waits for. */
export function Spinner(props: ActivityIndicatorProps) {
  const getText = useGetText();
  return <ActivityIndicator accessibilityLabel={getText('loading')} {...props} />;
}
