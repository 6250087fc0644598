/*
 * Holds a post being written while the user moves through steps 0 to 3, then passes the answers to
 * FormCubit. Field answers live in one mutable map shared by the form controllers, raw typed texts
 * in a ref, and choices and photos on the cubit. Changes to any of these lead to keep, which saves
 * a snapshot as a draft, or clears the draft when nothing is filled in. On opening, a stored draft
 * is offered first, and keeping stays off until the user answers. The next button validates and
 * saves the controller of steps 2 and 3 before going on, and the leave guard asks before answers
 * are dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { categoryOf } from '../../../core/categories';
import { getSousCategory, realCategories } from '../../../core/drop-lists';
import { useLang } from '../../../shared/lang';
import { useScale } from '../../../core/scale';
import { useHolder, useHolderState } from '../../../core/state/react';
import { PRIMARY, Colors } from '../../../core/theme';
import { imagePicker } from '../../../platform/image-picker';
import type { ImagePickerPort } from '../../../platform/image-picker/port';
import type { AnswerMap } from '../../../shared/forms/answer-map';
import { Form, FormController } from '../../../shared/forms/form';
import { RadioRow } from '../../../shared/forms/radio-row';
import { useAppNavigation, useLeaveGuard } from '../../../shared/navigation';
import { useDialogs } from '../../../shared/widgets/dialog-host';
import { AppBar } from '../../../shared/widgets/app-bar';
import { useMessageDialogs } from '../../../shared/widgets/dialogs';
import { Loading } from '../../../shared/widgets/loading';
import { useKeyboardVisible } from '../../../shared/widgets/keyboard';
import { FormCubit } from '../logic/form-cubit';
import { Publisher } from '../logic/publisher';
import { formkeyMap, leaveSection, prodFormKey, sectionCheck } from '../logic/form-rules';
import { SectionFields } from '../sections/section-fields';
import { ProductForm } from '../steps/product-form';
import { LeaveFormDialog } from '../widgets/leave-form-dialog';
import { DraftOfferDialog } from '../widgets/draft-offer-dialog';
import type { PostDraft } from '../logic/post-draft';
import { computedKey, type TranslationKey } from '../../../shared/utils/translation-key';
import { MaterialIcons } from '../../../shared/widgets/icons';
import { Spinner } from '../../../shared/widgets/spinner';

/**
 * Steps count from 0, so this is the index of the fourth entry in both the label list and the
 * content array. Adding a step means changing all three together.
 */
const LAST_STEP = 3;

/** The label keys of the four steps. */
export function stepLabels(category: string): TranslationKey[] {
  // Only the wording of the second label depends on the category; the list always has four
  // entries, in the order of the step indexes.
  const second = category === 'EquiCulture' || category === 'CuniCulture' ? 'type' : 'sub-category';
  return ['category', second, 'information', 'details'];
}

/**
 * Compares each index with the current one. With current at 2, steps 0 and 1 show a check mark,
 * step 2 shows a highlighted "3" and step 3 a plain "4".
 */
function StepHeaders({ labels, current }: { labels: string[]; current: number }) {
  return (
    <View style={styles.headers}>
      {labels.map((label, i) => {
        const done = i < current;
        const active = i === current;
        return (
          <View
            key={i}
            style={styles.header}
            testID={`step-${i}`}
            aria-current={active ? 'step' : undefined}
          >
            <View style={[styles.circle, (done || active) && styles.circleOn]}>
              {done ? (
                <MaterialIcons name="check" size={16} color={Colors.white} />
              ) : (
                <Text style={[styles.number, active && styles.numberOn]}>{i + 1}</Text>
              )}
            </View>
            <Text numberOfLines={2} style={[styles.headerText, active && styles.headerTextOn]}>
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The four-step post form: category, sub-category, the category's section, details. */
export function FormScreen({ picker = imagePicker }: { picker?: ImagePickerPort }) {
  const { getText } = useLang();
  const { w, h } = useScale();
  const nav = useAppNavigation();
  const { showError } = useMessageDialogs();
  const cubit = useHolder(FormCubit);
  // The loading indicator follows the Publisher's state, not a flag of this screen, so it shows
  // for as long as that state is "sending".
  const loading = useHolderState(useHolder(Publisher)).type === 'sending';
  useHolderState(cubit);
  const keyboard = useKeyboardVisible();
  // One object for the whole life of the screen. Controllers keep a reference to it, so it must be
  // changed in place and never replaced; such changes do not redraw anything by themselves.
  const [data] = useState<AnswerMap>(() => ({}));
  const [groups] = useState(() => new Map<string, FormController<AnswerMap>>());
  const [step, setStep] = useState(0);
  // The count itself is never read. Raising it forces a render after a choice was assigned
  // straight onto the cubit.
  const [, redraw] = useState(0);
  // Texts typed in the fields of the step on screen, and those a continued draft shows in them.
  const texts = useRef<Record<string, string>>({});
  // State rather than a ref, because the fields must be rendered again with these texts when a
  // draft is continued.
  const [restoredTexts, setRestoredTexts] = useState<Record<string, string>>({});
  // Copies the step on each render, so that a keep function created in the first render still
  // records the step now on screen and not step 0.
  const stepNow = useRef(0);
  stepNow.current = step;
  // Off until an offered draft is continued or discarded: the new form must not replace it.
  const keeping = useRef(false);
  const keepQueued = useRef(false);
  // The ref blocks a second tap at once, before React has rendered again; the state beside it only
  // draws the spinner.
  const waiting = useRef(false);
  const [waitingShown, setWaitingShown] = useState(false);
  // Promises started here can settle after the screen has closed. They check this ref before they
  // open a dialog, save a draft or submit.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Creates a controller the first time its key is asked for and returns the same one afterwards,
  // so its edits outlive the unmounting of its step. It is called while rendering, for the section
  // and the details alike, whatever step is shown.
  const group = (key: string) => {
    let g = groups.get(key);
    // Every group writes into the one answer map of the form.
    if (!g) {
      groups.set(key, (g = new FormController<AnswerMap>(data)));
      // Records the raw text before asking for a save, so that a half-typed or invalid value also
      // reaches the draft.
      g.onEdit = (mapKey, text) => {
        texts.current[mapKey] = text;
        keep();
      };
    }
    return g;
  };
  // Any answer given, typed (saved or not) or chosen, or any photo: leaving asks first.
  const filled = () =>
    Object.values(data).some((v) => (typeof v === 'string' ? v.trim() !== '' : v != null)) ||
    [...groups.values()].some((g) => g.changed()) ||
    Object.values(texts.current).some((t) => t.trim() !== '') ||
    cubit.images.length > 0 ||
    cubit.photosArriving;
  const dialogs = useDialogs();

  // Copies the answers, texts and image list, so that later edits cannot alter a draft already
  // passed on for saving. Answers that are neither null nor a string are left out.
  const snapshot = (): PostDraft => {
    const answers: PostDraft['answers'] = {};
    for (const [k, v] of Object.entries(data))
      if (v === null || typeof v === 'string') answers[k] = v;
    return {
      step: stepNow.current,
      category: cubit.category,
      selectedSousCategory: cubit.selectedSousCategory,
      type: cubit.type,
      filiere: cubit.filiere,
      ruminantRaceType: cubit.ruminantRaceType,
      answers,
      texts: { ...texts.current },
      images: [...cubit.images],
    };
  };
  // Once per burst of changes, after the handler that made them has run to its end.
  const keep = () => {
    // Further calls before the microtask runs add nothing: five edits in one handler give one
    // save, taken from the state after the fifth.
    if (keepQueued.current) return;
    keepQueued.current = true;
    void Promise.resolve().then(() => {
      keepQueued.current = false;
      const drafts = cubit.drafts;
      // Checked inside the microtask, not when keep was called, so the latest state counts. A post
      // already handed over must not come back as a draft.
      if (!drafts || !keeping.current || !mounted.current || cubit.handedOver) return;
      // A form emptied again clears its stored draft, so the next opening has no blank draft to
      // offer.
      void (filled() ? drafts.save(snapshot()) : drafts.clear());
    });
  };
  // `keep` reads only refs and objects made once per screen: the first one serves.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => cubit.watch(keep), [cubit]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(keep, [step]);

  // Merges the answers into the existing map because the controllers hold that very object. The
  // step is set directly and not through go, which would wipe the texts just restored.
  const restore = (draft: PostDraft) => {
    cubit.restore(draft);
    Object.assign(data, draft.answers);
    texts.current = { ...draft.texts };
    setRestoredTexts(draft.texts);
    setStep(draft.step);
  };
  useEffect(() => {
    const drafts = cubit.drafts;
    if (!drafts) return;
    let offer: { close(): void } | undefined;
    void drafts.load().then((draft) => {
      // Without this check, a slow load could open the offer over whatever screen the user has
      // moved on to.
      if (!mounted.current) return;
      if (!draft) {
        keeping.current = true;
        return;
      }
      offer = dialogs.show(
        (close) => (
          <DraftOfferDialog
            onContinue={() => {
              // The draft is put back before keeping is switched on, so a save can only see the
              // restored form, not the blank one it replaces.
              close();
              restore(draft);
              keeping.current = true;
            }}
            onDiscard={() => {
              close();
              void drafts.clear();
              keeping.current = true;
              // Clearing removes the old draft; this call then stores whatever the form already
              // holds, or clears once more if it is empty.
              keep();
            }}
          />
        ),
        { testID: 'draft-offer', dismissible: false },
      );
    });
    // A form closed before the offer was answered takes its offer along, and keeps the draft.
    return () => offer?.close();
    // Once, when the form opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // True while the leave question is open, so repeated back presses do not stack several dialogs.
  const asking = useRef(false);
  // Once the post is handed over, its outcome decides where the app goes.
  useLeaveGuard(!cubit.handedOver, (go) => {
    // Leaving on purpose drops the answers, kept ones too.
    const leave = () => {
      // The flag is read before it is reset: if the draft offer is still unanswered, the stored
      // draft survives. Resetting it then stops a save that is already queued from writing the
      // draft back after the clear.
      if (keeping.current) void cubit.drafts?.clear();
      keeping.current = false;
      go();
    };
    // A form with nothing in it closes without a question.
    if (!filled()) {
      leave();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    // Has to run whenever the dialog closes, or later attempts to leave would return early and
    // show nothing.
    const done = () => {
      asking.current = false;
    };
    dialogs.show(
      (close) => (
        <LeaveFormDialog
          close={() => {
            done();
            close();
          }}
          leave={leave}
        />
      ),
      { testID: 'leave-form-dialog', dismissible: false },
    );
  });

  const category = cubit.category;
  // A category without a known form key falls back to the Equipement key, so a section controller
  // exists even before a category is chosen.
  const sectionKey = categoryOf(category)?.formKey ?? formkeyMap.Equipement;

  // Typed and restored texts belong to the fields of the step being left, so both are dropped
  // before the next step shows. Saved answers stay in the map.
  const go = (to: number) => {
    texts.current = {};
    setRestoredTexts({});
    setStep(to);
  };

  const next = () => {
    // Steps 0 and 1 move on without validation, even with no choice made.
    if (step < 2) {
      go(step + 1);
      return;
    }
    if (step === 2) {
      const section = group(sectionKey);
      // The fields are validated first, then sectionCheck looks at the category as a whole.
      // Failing either one keeps the user on this step, and the controller is not saved.
      if (!section.validate()) return;
      const missing = sectionCheck(category, cubit.context, data);
      if (missing) {
        showError(getText(missing));
        return;
      }
      section.save();
      go(LAST_STEP);
      return;
    }
    const product = group(prodFormKey);
    if (!product.validate()) return;
    // Saved before any waiting for photos, so the answers are in the map by the time send submits
    // it.
    product.save();
    // A photo just picked takes a moment to reach the form: the tap waits for it.
    if (cubit.photosArriving) {
      if (waiting.current) return;
      waiting.current = true;
      setWaitingShown(true);
      // The waiting flag is released first, then the mounted check ends the flow if the user has
      // left: nothing is submitted from a closed form.
      void cubit.photosArrived().then(() => {
        waiting.current = false;
        if (!mounted.current) return;
        setWaitingShown(false);
        send();
      });
      return;
    }
    send();
  };

  // Counts the photos only at this point, after any wait, so a photo that was still arriving at
  // the tap is included. With none, an error shows and the form stays open.
  const send = () => {
    if (cubit.images.length === 0) {
      showError(getText('non-image'));
      return;
    }
    cubit.submit(data);
  };

  const previous = () => {
    if (step === 0) {
      nav.pop();
      return;
    }
    // Only going back from the category's section runs leaveSection on the answers. Going from
    // step 3 to step 2 leaves them as they are.
    if (step === 2) leaveSection(data);
    go(step - 1);
  };

  // Builds the elements of all four steps on each render and picks one by index, so only the
  // current step is mounted. The section's key contains the category, so choosing another one
  // mounts fresh fields instead of reusing the old ones.
  const content = [
    <View key="category">
      {realCategories.map((item) => (
        <RadioRow
          key={item.value}
          testID={`category-${item.value}`}
          label={getText(computedKey(item.value))}
          selected={item.value === category}
          onPress={() => {
            // A plain assignment on the cubit does not render this screen, hence the redraw after
            // it. The sub-category rows follow the same order.
            cubit.category = item.value;
            cubit.touched();
            redraw((n) => n + 1);
          }}
        />
      ))}
    </View>,
    <View key="sous-category">
      {getSousCategory(category).map((text) => (
        <RadioRow
          key={text}
          testID={`sous-category-${text}`}
          label={getText(computedKey(text))}
          selected={text === cubit.sousCategory}
          onPress={() => {
            cubit.selectedSousCategory = text;
            cubit.touched();
            redraw((n) => n + 1);
          }}
        />
      ))}
    </View>,
    <Form key={`section-${category}`} controller={group(sectionKey)}>
      <SectionFields category={category} data={data} cubit={cubit} texts={restoredTexts} />
    </Form>,
    <View key="details" style={styles.details}>
      <Form controller={group(prodFormKey)}>
        <ProductForm cubit={cubit} picker={picker} texts={restoredTexts} answers={data} />
      </Form>
    </View>,
  ][step];

  // One button serves as both "next" and "submit", changing its test id and label on the last
  // step. While the keyboard is visible, extra bottom padding lets the lower fields scroll clear
  // of it.
  return (
    <View testID="FormScreen" style={styles.screen}>
      <AppBar title={getText('add-product')} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          padding: w(16),
          paddingBottom: w(16) + (keyboard ? h(250) : 0),
        }}
      >
        <StepHeaders labels={stepLabels(category).map(getText)} current={step} />
        <View style={styles.content}>{content}</View>
        <View style={styles.buttons}>
          <Pressable
            testID={step === LAST_STEP ? 'submit' : 'next'}
            accessibilityRole="button"
            onPress={next}
            aria-busy={step === LAST_STEP && waitingShown}
            style={({ pressed }) => [styles.button, styles.primary, pressed && styles.pressed]}
          >
            {step === LAST_STEP && waitingShown ? (
              <Spinner testID="submit-waiting" color={Colors.white} size="small" />
            ) : null}
            <Text style={styles.primaryText}>
              {getText(step === LAST_STEP ? 'submit' : 'next')}
            </Text>
          </Pressable>
          {/* The first step has nothing before it: the back arrow leaves the form. */}
          {step > 0 ? (
            <Pressable
              testID="previous"
              accessibilityRole="button"
              onPress={previous}
              style={({ pressed }) => [styles.button, styles.secondary, pressed && styles.pressed]}
            >
              <Text style={styles.secondaryText}>{getText('previous')}</Text>
            </Pressable>
          ) : null}
        </View>
      </ScrollView>
      {loading ? <Loading /> : null}
    </View>
  );
}

/**
 * The circle's radius is half its width and height, 13 of 26, which makes it round. Both buttons
 * share the base button style and add only their own colours or border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  headers: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  header: { flex: 1, alignItems: 'center', gap: 6 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    // Deep enough for its white number to be read.
    backgroundColor: Colors.grey600,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: PRIMARY },
  number: { color: Colors.white, fontSize: 13, fontWeight: '600' },
  numberOn: { color: Colors.white },
  headerText: { fontSize: 12, color: Colors.grey600, textAlign: 'center' },
  headerTextOn: { color: PRIMARY, fontWeight: '700' },
  content: { minHeight: 120 },
  details: { marginHorizontal: 8, marginVertical: 16 },
  // Full-width buttons, the way forward first.
  buttons: { gap: 12, marginTop: 16 },
  button: {
    width: '100%',
    minHeight: 48,
    paddingHorizontal: 20,
    borderRadius: 10,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: PRIMARY },
  secondary: { borderWidth: 1, borderColor: PRIMARY },
  pressed: { opacity: 0.85 },
  primaryText: { color: Colors.white, fontSize: 18, fontWeight: '700' },
  secondaryText: { color: PRIMARY, fontSize: 18, fontWeight: '600' },
});
