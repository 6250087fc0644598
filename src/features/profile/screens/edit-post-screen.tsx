import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useGetText } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import {
  useHolder,
  useHolderAndState,
  useHolderListener,
  useHolderState,
} from '../../../core/state/react';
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
import { UserBloc } from '../logic/user-bloc';
import { UserEvent } from '../logic/user-union';
import { DeletePostDialog } from '../widgets/delete-post-dialog';
import { TitleBar } from '../widgets/title-bar';
import type { TranslationKey } from '../../../shared/lang';
import { IconButton } from '../../../shared/widgets/icon-button';
import { MaterialIcons } from '../../../shared/widgets/icons';

const RED = Colors.strongRed;
const PHOTO = 88;

/** Edits a post's main fields, or deletes it; the outcome is told by the shell's dialog. */
export function EditPostScreen({ post }: { post: Post }) {
  const getText = useGetText();
  const { h, w } = useScale();
  const [userBloc, userState] = useHolderAndState(UserBloc);
  const form = useFormController();
  const once = useSubmitOnce(userState);
  const keyboard = useKeyboardVisible();
  const dialogs = useDialogs();
  const { showError } = useMessageDialogs();
  const fields = useMemo(() => editPostFields(post), [post]);
  const id = post.id;
  const nav = useAppNavigation();
  // A deleted post has nothing left to edit: its editor closes on the list that dropped it.
  const deleting = useRef(false);
  useHolderListener(userBloc, (state) => {
    if (!deleting.current || state.type === 'loading') return;
    deleting.current = false;
    if (state.type === 'success') nav.pop();
  });

  const submit = () =>
    once(() => {
      // Nothing changed, nothing to send: an update would put an accepted post back in review.
      if (!form.changed()) {
        nav.pop();
        return false;
      }
      if (!form.validate()) return false;
      // Without an id there is no post to address on the server.
      if (id === undefined) {
        showError(getText('product-updated-failed'));
        return false;
      }
      form.save();
      userBloc.add(UserEvent.updatePost({ ...form.data, id }, id));
      return true;
    });

  const openDelete = () =>
    dialogs.show(
      (close) => (
        <DeletePostDialog
          close={close}
          remove={() => {
            close();
            if (id === undefined) showError(getText('delete-failed'));
            else {
              deleting.current = true;
              userBloc.add(UserEvent.deletePost(id));
            }
          }}
        />
      ),
      { testID: 'delete-dialog' },
    );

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
      {userState.type === 'loading' ? <Loading /> : null}
    </View>
  );
}

/** The "/editPost" route: the editor of the post of its id, drawn at once when a list holds it. */
export function EditPostRoute() {
  const arg = useRouteArg('/editPost') as RouteArgs['/editPost'] | undefined;
  const id = typeof arg?.id === 'string' && arg.id !== '' ? arg.id : undefined;
  const reader = useHolder(PostReader);
  const read = useHolderState(reader);
  const getText = useGetText();
  // Read once per id: the record the cache holds when the editor opens is the one edited.
  const cached = useMemo(() => (id === undefined ? undefined : reader.cached(id)), [reader, id]);
  useEffect(() => {
    if (id !== undefined && !cached) void reader.open(id);
  }, [reader, id, cached]);
  const message = (body: ReactNode) => (
    <View testID="EditPostScreen" style={styles.screen}>
      <TitleBar title={getText('edit-product')} />
      {body}
    </View>
  );
  const missing = () => message(<Text style={styles.missing}>{getText('no-product-found')}</Text>);
  if (id === undefined) return missing();
  if (cached) return <EditPostScreen post={cached} />;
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
