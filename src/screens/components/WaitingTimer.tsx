// How long a chat has waited, redrawn every second while shown.
import { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { serverNow } from '../../core/helpers';
import { waitingText } from './waitingText';

export function WaitingTimer({ time, style }: { time: unknown; style?: StyleProp<TextStyle> }) {
  const [now, setNow] = useState(serverNow);
  useEffect(() => {
    // Each tick stores a fresh clock reading instead of adding 1000 to the last one, so a late or
    // skipped tick cannot make the shown time drift.
    const timer = setInterval(() => setNow(serverNow()), 1000);
    return () => clearInterval(timer);
  }, []);
  return <Text style={style}>{waitingText(time, now)}</Text>;
}
