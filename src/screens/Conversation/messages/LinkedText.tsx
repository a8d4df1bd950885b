// A message text whose http and https addresses are tappable links; anything else is plain text.
import { memo, useMemo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { splitLinks } from './messageRules';
import { openAddress } from './openAddress';

export interface LinkedTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
  /** A tap on the text outside its links. */
  onPress?: () => void;
  numberOfLines?: number;
}

export const LinkedText = memo(function LinkedText({
  text,
  style,
  linkStyle,
  onPress,
  numberOfLines,
}: LinkedTextProps) {
  const parts = useMemo(() => splitLinks(text), [text]);
  return (
    <Text style={style} onPress={onPress} numberOfLines={numberOfLines}>
      {parts.map((part, index) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={index}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => void openAddress(part.url!)}
          >
            {part.text}
          </Text>
        ),
      )}
    </Text>
  );
});
