/*
 * Turns the id in the route argument into a post and lets the user edit or delete it. The route
 * takes the post from the reader's cache, or asks the reader to fetch it and follows the reader's
 * state until there is something to show. The screen builds its inputs from a list of field
 * descriptions, and the form gathers their values by key. Saving and deleting go through the
 * shared PostWrites holder under keys made from the post's id, and their progress returns through
 * those same keys. The screen pops itself after a successful delete or a submit without changes.
 */
import { useEffect, useMemo, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { Colors } from '../../../core/theme';
import type { Post } from '../../../models/post';
import { PostReader } from '../../../shared/posts/post-reader';
import { Form, useFormController } from '../../../shared/forms/form';
import { InputTextField } from '../../../shared/forms/input-text-field';
import { WilayaField } from '../../../shared/forms/wilaya-field';
import { useAppNavigation, useRouteArg, type RouteArgs } from '../../../shared/navigation';
import { useDialogs } from '../../../shared/widgets/dialog-host';
import { useMessageDialogs } from '../../../shared/widgets/dialogs';
import { useKeyboardVisible } from '../../../shared/widgets/keyboard';
import { Loading, LoadingWidget } from '../../../shared/widgets/loading';
import { ErrorScreen } from '../../../shared/widgets/error';
import { CustomImage } from '../../../shared/widgets/custom-image';
import { CustomButton } from '../../../shared/widgets/custom-button';
import { cardPicture } from '../../../shared/utils/url';
import { useSubmitOnce } from '../../../shared/widgets/submit-once';
import { editPostFields } from '../logic/edit-post';
import { PostWrites, postWriteKeys } from '../../../shared/posts/post-writes';
import { useWriteOutcome, useWriteState } from '../../../shared/widgets/writes';
import { DeletePostDialog } from '../widgets/delete-post-dialog';
import { TitleBar } from '../widgets/title-bar';
import type { TranslationKey } from '../../../shared/lang';
import { IconButton } from '../../../shared/widgets/icon-button';
import { MaterialIcons } from '../../../shared/widgets/icons';

const RED = Colors.strongRed;
/**
 * Shared by the rounded box and the picture inside it: the box clips its overflow, so both need
 * the same size for the corners to fit.
 */
const PHOTO = 88;

/** Edits a post's main fields, or deletes it; the outcome is told by the shell's dialog. */
export function EditPostScreen({ post }: { post: Post }) {
  const getText = useGetText();
  const { h, w } = useScale();
  const posts = useHolder(PostWrites);
  // Can be undefined. The hooks below need a key on every render and so use a fallback, while
  // saving and deleting test the id before they start a write.
  const id = post.id;
  // This post's own writes: another write meanwhile neither covers the editor nor closes it.
  const saving = useWriteState(posts.writes, postWriteKeys.edit(id ?? ''));
  const removing = useWriteState(posts.writes, postWriteKeys.remove(id ?? ''));
  const form = useFormController();
  // Tied to the saving state alone, so a delete in progress is no part of what this guard watches.
  const once = useSubmitOnce(saving);
  const keyboard = useKeyboardVisible();
  const dialogs = useDialogs();
  const { showError } = useMessageDialogs();
  // Rebuilt only for another post object, not each time the keyboard or a write state renders the
  // screen again.
  const fields = useMemo(() => editPostFields(post), [post]);
  const nav = useAppNavigation();
  // A deleted post has nothing left to edit: its editor closes on the list that dropped it.
  useWriteOutcome(posts.writes, postWriteKeys.remove(id ?? ''), (outcome) => {
    // A failed delete does nothing here, so the editor stays open.
    if (outcome.type === 'success') nav.pop();
  });

  // The order matters: unchanged, then invalid, then without an id, and only what passes all three
  // is saved and sent. The boolean given back to the guard is true just for the path that started
  // a write, so each early exit must return false.
  const submit = () =>
    once(() => {
      // Nothing changed, nothing to send: an update would put an accepted post back in review.
      if (!form.changed()) {
        nav.pop();
        return false;
      }
      // Runs after the check for changes, so leaving an untouched form never depends on its values
      // being valid.
      if (!form.validate()) return false;
      // Without an id there is no post to address on the server.
      if (id === undefined) {
        showError(getText('product-updated-failed'));
        return false;
      }
      form.save();
      // The id is spread last, so it wins over an entry of the same name in the form data.
      posts.editPost(id, { ...form.data, id });
      return true;
    });

  const openDelete = () =>
    dialogs.show(
      (close) => (
        <DeletePostDialog
          close={close}
          remove={() => {
            // Closed before the id is tested, so neither the error message nor the loading cover
            // has to share the screen with this question.
            close();
            if (id === undefined) showError(getText('delete-failed'));
            else posts.deletePost(id);
          }}
        />
      ),
      { testID: 'delete-dialog' },
    );

  // The loading cover is the last child because later siblings draw over earlier ones. Photo keys
  // join index and address, so a picture listed twice still gets two distinct keys. The second of
  // three photos of a post named "Agneau" is described as "Agneau 2/3", and as "2/3" when the name
  // is absent, since the leading space is trimmed. A hint is shown as it stands when marked
  // literal, otherwise it is a translation key.
  return (
    <View testID="EditPostScreen" style={styles.screen}>
      <TitleBar
        title={getText('edit-product')}
        actions={
          <IconButton
            testID="delete-product"
            label={getText('delete-product')}
            onPress={openDelete}
          >
            <MaterialIcons name="delete" size={24} color={RED} />
          </IconButton>
        }
      />
      <ScrollView
        contentContainerStyle={{
          paddingHorizontal: w(16),
          // Room to scroll the last fields above the on-screen keyboard.
          paddingBottom: keyboard ? h(250) : 16,
        }}
        keyboardShouldPersistTaps="handled"
      >
        {post.images && post.images.length > 0 ? (
          <ScrollView
            testID="edit-photos"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.photos}
          >
            {post.images.map((url, i) => (
              <View key={`${i}-${url}`} style={styles.photo}>
                <CustomImage
                  url={cardPicture(url)}
                  alt={`${post.name ?? ''} ${i + 1}/${post.images?.length ?? 0}`.trim()}
                  height={PHOTO}
                  width={PHOTO}
                />
              </View>
            ))}
          </ScrollView>
        ) : null}
        <Form controller={form}>
          {fields.map((f) =>
            f.key === 'region' ? (
              <WilayaField
                key={f.key}
                label={getText(f.label)}
                hint={getText('wilaya-choose')}
                mapKey={f.key}
                initialValue={f.initial(post)}
              />
            ) : (
              <InputTextField
                key={f.key}
                label={getText(f.label)}
                hint={f.literalHint ? f.hint : getText(f.hint as TranslationKey)}
                keyboard={f.keyboard}
                mapKey={f.key}
                initialValue={f.initial(post)}
                maxLines={f.lines}
              />
            ),
          )}
          <View style={{ height: 20 }} />
          <CustomButton testID="edit-product" text={getText('save-changes')} onPress={submit} />
        </Form>
      </ScrollView>
      {saving.type === 'loading' || removing.type === 'loading' ? <Loading /> : null}
    </View>
  );
}

/** The "/editPost" route: the editor of the post of its id, drawn at once when a list holds it. */
export function EditPostRoute() {
  const arg = useRouteArg('/editPost') as RouteArgs['/editPost'] | undefined;
  // A missing, non-string or empty id becomes undefined here, so the code below has a single case
  // to test and shows the not-found text without a read.
  const id = typeof arg?.id === 'string' && arg.id !== '' ? arg.id : undefined;
  const reader = useHolder(PostReader);
  const read = useHolderState(reader);
  const getText = useGetText();
  // Read once per id: the record the cache holds when the editor opens is the one edited.
  const cached = useMemo(() => (id === undefined ? undefined : reader.cached(id)), [reader, id]);
  // Fetches only what the cache did not hold. The promise is dropped because the result arrives
  // through the reader's state, read above.
  useEffect(() => {
    if (id !== undefined && !cached) void reader.open(id);
  }, [reader, id, cached]);
  // Gives the waiting, missing and failed views the same frame, title and test id as the editor's
  // own.
  const message = (body: ReactNode) => (
    <View testID="EditPostScreen" style={styles.screen}>
      <TitleBar title={getText('edit-product')} />
      {body}
    </View>
  );
  const missing = () => message(<Text style={styles.missing}>{getText('no-product-found')}</Text>);
  // The early returns stand after the last hook: React needs the same hooks in the same order on
  // each render.
  if (id === undefined) return missing();
  if (cached) return <EditPostScreen post={cached} />;
  // Reached only with an id and no cached record, so the reader's state decides what is drawn.
  return read.map({
    loading: () => message(<LoadingWidget />),
    shown: ({ post }) => <EditPostScreen post={post} />,
    missing,
    failed: () =>
      message(<ErrorScreen message="post-load-error" retry={() => void reader.open(id)} />),
  });
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  photos: { gap: 8, paddingVertical: 8 },
  photo: { width: PHOTO, height: PHOTO, borderRadius: 10, overflow: 'hidden' },
  missing: { textAlign: 'center', fontSize: 20, padding: 32, color: Colors.black },
});
