// Adds and removes the chat's tags.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { requestTagsUpdate } from '../../../core/actions';
import {
  ADD_TAGS_TO_CONVO,
  ENTER_TAGS_HERE,
  INSERT_TAGS,
  SEARCH_ALLOWED_TAGS_HERE,
  UPDATE,
} from '../../../core/constants';
import { BottomSheet } from '../../components/BottomSheet';
import { Button } from '../../components/Button';
import { useAppDispatch, useAppSelector } from '../../hooks';
import { themedStyles } from '../../theme';
import { AddMark } from './glyphs';
import { Chip, SearchField, SheetHeading, sheetStyles } from './parts';
import {
  acceptTagInput,
  addTypedTag,
  allowedTagNames,
  keepAllowedTags,
  searchAllowedTags,
  tagNames,
  withoutTag,
} from './rules';

export interface InsertTagsDialogProps {
  visible: boolean;
  onClose(): void;
  chatId: string;
  /**
   * Decides between picking from the company's allowed tags and typing free ones.
   */
  isRestrictTagsEnabled: boolean;
}

export function InsertTagsDialog({ visible, onClose, chatId, isRestrictTagsEnabled }: InsertTagsDialogProps) {
  const styles = useStyles();
  const dispatch = useAppDispatch();
  // The chat may have no data in the store, for instance after it was dropped; the optional access
  // then passes undefined to tagNames.
  const storedTags = useAppSelector((state) => state.chatDetails.chatsData[chatId]?.tags);
  const companyAllowedTags = useAppSelector((state) => state.appDetails.companyAllowedTags);
  // Memoised because the effects below depend on these arrays and set state. An array rebuilt on
  // each render would run them again and again.
  const chatTags = useMemo(() => tagNames(storedTags), [storedTags]);
  const allowed = useMemo(() => allowedTagNames(companyAllowedTags), [companyAllowedTags]);

  const [selected, setSelected] = useState<string[]>(chatTags);
  const [input, setInput] = useState('');
  // True once the user has edited the selection. It brings up the update button and stops the
  // selection from following the store.
  const [changed, setChanged] = useState(false);

  // Without changes of its own the selection follows the chat's tags.
  useEffect(() => {
    if (!changed) setSelected(chatTags);
  }, [chatTags, changed]);

  // Removes selected tags that are not allowed, without counting this as a user's change. It
  // stands after the effect above on purpose: at mount both run, and the functional update filters
  // the tags that effect has just set.
  useEffect(() => {
    if (isRestrictTagsEnabled) setSelected((current) => keepAllowedTags(current, allowed));
  }, [allowed, isRestrictTagsEnabled]);

  // Closing drops what was not sent.
  const wasVisible = useRef(visible);
  // Runs its reset only on the step from visible to hidden. The effect also fires when the chat's
  // tags change, and without the ref a hidden or open sheet would lose its input then.
  useEffect(() => {
    if (wasVisible.current && !visible) {
      setSelected(chatTags);
      setInput('');
      setChanged(false);
    }
    wasVisible.current = visible;
  }, [visible, chatTags]);

  // User edits of the selection go through here, so the update button appears with the first one.
  const change = (next: string[]) => {
    setSelected(next);
    setChanged(true);
  };

  // addTypedTag gives no list when the text can't be added; the selection then stays as it is, but
  // the input is emptied either way.
  const addTyped = () => {
    const next = addTypedTag(selected, input);
    if (next) change(next);
    setInput('');
  };

  // Sends the whole selection, not the differences. Lowering `changed` lets the selection follow
  // the chat's stored tags again.
  const update = () => {
    const tags = selected;
    setChanged(false);
    onClose();
    dispatch(requestTagsUpdate(chatId, tags));
  };

  let field;
  let chips;
  // Restricted mode uses the input only as a filter. The chips are the matching allowed tags,
  // where chosen ones offer removal and the rest offer adding.
  if (isRestrictTagsEnabled) {
    field = (
      <SearchField
        value={input}
        placeholder={SEARCH_ALLOWED_TAGS_HERE}
        onChangeText={setInput}
        returnKeyType="done"
      />
    );
    chips = searchAllowedTags(allowed, input).map((tag) =>
      selected.includes(tag) ? (
        <Chip
          key={tag}
          label={tag}
          mark="remove"
          chosen
          accessibilityLabel={`Remove tag ${tag}`}
          onPress={() => change(withoutTag(selected, tag))}
        />
      ) : (
        <Chip
          key={tag}
          label={tag}
          mark="add"
          accessibilityLabel={`Add tag ${tag}`}
          onPress={() => {
            // Adding also clears the filter, so the full allowed list is back for the next pick.
            // Removing a tag leaves the filter in place.
            change([...selected, tag]);
            setInput('');
          }}
        />
      ),
    );
  } else {
    // Free mode passes old and new text to acceptTagInput, which decides what the field holds.
    // Submitting from the keyboard and tapping the add button run the same addTyped.
    field = (
      <SearchField
        value={input}
        placeholder={ENTER_TAGS_HERE}
        onChangeText={(next) => setInput(acceptTagInput(input, next))}
        onSubmit={addTyped}
        returnKeyType="done"
        withSearchMark={false}
        withClearButton={false}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Add tag"
            onPress={addTyped}
            hitSlop={8}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
          >
            <AddMark size={18} />
          </Pressable>
        }
      />
    );
    // Here the chips are the selection itself, so removing one makes it disappear instead of
    // turning it into an add chip.
    chips = selected.map((tag) => (
      <Chip
        key={tag}
        label={tag}
        mark="remove"
        accessibilityLabel={`Remove tag ${tag}`}
        onPress={() => change(withoutTag(selected, tag))}
      />
    ));
  }

  return (
    <BottomSheet visible={visible} onClose={onClose} slideMs={500} backdropFadeMs={200}>
      <View style={sheetStyles.body}>
        <SheetHeading title={INSERT_TAGS} text={ADD_TAGS_TO_CONVO} />
        {field}
        <ScrollView style={styles.chipArea} keyboardShouldPersistTaps="handled">
          <View style={sheetStyles.chips}>{chips}</View>
        </ScrollView>
        {changed ? (
          <View style={sheetStyles.footer}>
            <Button title={` ${UPDATE} `} onPress={update} />
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

/**
 * The negative margin moves the round add button closer to the field's right edge.
 */
const useStyles = themedStyles((colors) => ({
  chipArea: { maxHeight: 240 },
  addButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    marginRight: -8,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
}));
