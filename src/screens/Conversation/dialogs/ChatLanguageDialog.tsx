// Sets the visitor's language for live translation.
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';
import { requestChatLanguage } from '../../../core/actions';
import { SET_CHAT_LANG } from '../../../core/constants';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { useAppDispatch } from '../../hooks';
import { fonts, themedStyles } from '../../theme';
import { RadioMark } from './glyphs';
import { Divider, SheetHeading, sheetStyles } from './parts';

export interface ChatLanguage {
  code: string;
  name: string;
}

export interface ChatLanguageDialogProps {
  visible: boolean;
  onClose(): void;
  chatId: string;
  /** The chat's detected or chosen language code. */
  lang: string;
  languages: readonly ChatLanguage[];
}

export const CONFIRM = 'Confirm';

/**
 * The choice is local until confirmed; tapping a row dispatches nothing.
 */
export function ChatLanguageDialog({ visible, onClose, chatId, lang, languages }: ChatLanguageDialogProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  const [selected, setSelected] = useState(lang);
  // A ref, since it only tells the closing effect how the sheet was closed and needs no render of
  // its own.
  const confirmed = useRef(false);

  // A language change from outside replaces a pending choice, even while the sheet is open.
  useEffect(() => setSelected(lang), [lang]);

  // Closed without confirming: back to the chat's language.
  const wasVisible = useRef(visible);
  // Acts only on the step from visible to hidden, which the ref detects; the effect also runs when
  // lang changes. With lang 'de' and 'fr' tapped, closing another way returns to 'de', while
  // confirming keeps 'fr' marked until a new lang arrives. The flag is lowered each time, so a
  // later cancel reverts again.
  useEffect(() => {
    if (wasVisible.current && !visible) {
      if (!confirmed.current) setSelected(lang);
      confirmed.current = false;
    }
    wasVisible.current = visible;
  }, [visible, lang]);

  // The flag has to be up before onClose hides the sheet, because the closing effect reads it to
  // decide whether to revert the choice.
  const confirm = () => {
    const code = selected;
    confirmed.current = true;
    onClose();
    dispatch(requestChatLanguage(chatId, code));
  };

  // Row mark and aria-checked compare codes, so a lang that is not in the list leaves every row
  // unmarked.
  return (
    <BottomSheet visible={visible} onClose={onClose} slideMs={400}>
      <View style={sheetStyles.body}>
        <SheetHeading title={SET_CHAT_LANG} />
        <Divider />
        <FlatList
          style={styles.list}
          data={languages as ChatLanguage[]}
          keyExtractor={(language) => language.code}
          ItemSeparatorComponent={Divider}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="radio"
              accessibilityLabel={item.name}
              aria-checked={item.code === selected}
              onPress={() => setSelected(item.code)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={styles.name}>{item.name}</Text>
              <RadioMark selected={item.code === selected} />
            </Pressable>
          )}
        />
        <View style={sheetStyles.footer}>
          <Button title={CONFIRM} onPress={confirm} />
        </View>
      </View>
    </BottomSheet>
  );
}

/**
 * The list is capped in height, which keeps the confirm button below it in reach when there are
 * many languages.
 */
const useStyles = themedStyles((colors) => ({
  list: { maxHeight: 380 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  name: { fontSize: 15, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
}));
