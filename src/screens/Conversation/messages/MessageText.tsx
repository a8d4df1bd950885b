// A message's text: its http and https addresses tappable links, anything else plain text; a long
// text drawn in part with "Show more" for the rest, in paragraphs of bounded length added a few at a
// time, so that no drawing of a message keeps the screen busy for long.
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { SHOW_MORE } from '../../../core/constants';
import { drawnText } from './drawnText';
import { splitLinks } from './messageRules';
import { openAddress } from './openAddress';

export interface MessageTextProps {
  text: string;
  style: StyleProp<TextStyle>;
  linkStyle: StyleProp<TextStyle>;
  /** A tap on the text outside its links. */
  onPress?: () => void;
}

/** Paragraphs drawn at once; the rest follow a batch at a time. */
const PARAGRAPHS_AT_ONCE = 25;

/** How many of the paragraphs are drawn: a batch more after each drawing, until all are. */
function useDrawnCount(paragraphs: readonly unknown[]): number {
  const [drawn, setDrawn] = useState({ of: paragraphs, count: PARAGRAPHS_AT_ONCE });
  // Other paragraphs (another text) start again from the first batch.
  const count = drawn.of === paragraphs ? drawn.count : PARAGRAPHS_AT_ONCE;
  useEffect(() => {
    if (count >= paragraphs.length) return undefined;
    const next = setTimeout(() => setDrawn({ of: paragraphs, count: count + PARAGRAPHS_AT_ONCE }), 0);
    return () => clearTimeout(next);
  }, [count, paragraphs]);
  return Math.min(count, paragraphs.length);
}

export const MessageText = memo(function MessageText({ text, style, linkStyle, onPress }: MessageTextProps) {
  const [expanded, setExpanded] = useState(false);
  const parts = useMemo(() => splitLinks(text), [text]);
  const { paragraphs, more } = useMemo(() => drawnText(parts, expanded), [parts, expanded]);
  const drawn = useDrawnCount(paragraphs);
  const last = paragraphs.length - 1;
  return paragraphs.slice(0, drawn).map((paragraph, index) => (
    <Text
      key={index}
      style={[style, index > 0 ? styles.joinedAbove : null, index < last ? styles.joinedBelow : null]}
      onPress={onPress}
    >
      {paragraph.map((part, at) =>
        part.url === undefined ? (
          part.text
        ) : (
          <Text
            key={at}
            style={linkStyle}
            accessibilityRole="link"
            onPress={() => void openAddress(part.url!)}
          >
            {part.text}
          </Text>
        ),
      )}
      {more && index === last ? (
        <>
          {'… '}
          <Text style={linkStyle} accessibilityRole="button" onPress={() => setExpanded(true)}>
            {SHOW_MORE}
          </Text>
        </>
      ) : null}
    </Text>
  ));
});

const styles = StyleSheet.create({
  joinedAbove: { marginTop: 0 },
  joinedBelow: { marginBottom: 0 },
});
