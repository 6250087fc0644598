// One host at the root draws dialogs and bottom sheets above every screen; screens open them
// through useDialogs() and get a handle to close them.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY, Colors } from '../../core/theme';
import { useDialogFocus, useInert } from './dialog-focus';
import { MIN_TARGET } from './icon-button';

export interface DialogOptions {
  /** A tap outside or Escape closes it (default true). */
  dismissible?: boolean;
  /** Names a dialog that has no DialogCard title (already translated). */
  label?: string;
  kind?: 'dialog' | 'sheet';
  testID?: string;
}

/**
 * Closes by id, so calling it twice, or after the dialog was dismissed or cleared by closeAll,
 * finds nothing to remove.
 */
export interface DialogHandle {
  close(): void;
}

/**
 * Called as a plain function on each render of its layer, not mounted as a component, so content
 * with state or hooks belongs in a component of its own that the callback returns.
 */
type Render = (close: () => void) => ReactNode;

/**
 * One open dialog. The host's list is in opening order, which is also the stacking order: the last
 * entry is on top.
 */
interface Entry {
  id: number;
  render: Render;
  options: DialogOptions;
}

interface Dialogs {
  show(render: Render, options?: DialogOptions): DialogHandle;
  closeAll(): void;
  /** A short message over the bottom of the screen that goes by itself; nothing to close. */
  toast(message: string, testID?: string): void;
}

/** How long a toast stays. */
export const TOAST_MS = 3000;

const DialogContext = createContext<Dialogs | undefined>(undefined);
/** The id a DialogCard gives its title, for the dialog around it to be named by. */
const TitleIdContext = createContext<string | undefined>(undefined);

/**
 * One dialog over its own barrier. `dismiss` reaches the content even when the dialog is not
 * dismissible, so its buttons can still close it.
 */
function DialogLayer({ entry, top, dismiss }: { entry: Entry; top: boolean; dismiss: () => void }) {
  const box = useRef<View>(null);
  const { options } = entry;
  const dismissible = options.dismissible !== false;
  const sheet = options.kind === 'sheet';
  const titleId = `dialog-title-${entry.id}`;
  // Without a handler Escape closes nothing; the barrier's onPress below is dropped on the same
  // condition, yet the barrier still covers what lies beneath.
  useDialogFocus(box, top, dismissible ? dismiss : undefined);
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable
        testID="dialog-barrier"
        accessibilityRole="none"
        // The barrier is for the pointer; the keyboard closes with Escape.
        focusable={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={dismissible ? dismiss : undefined}
      />
      <View style={sheet ? styles.sheetPlace : styles.dialogPlace} pointerEvents="box-none">
        <View
          ref={box}
          testID={options.testID}
          role="dialog"
          aria-modal
          {...(options.label ? { 'aria-label': options.label } : { 'aria-labelledby': titleId })}
          tabIndex={-1}
          style={sheet ? styles.sheet : styles.dialog}
        >
          <TitleIdContext.Provider value={titleId}>{entry.render(dismiss)}</TitleIdContext.Provider>
        </View>
      </View>
    </View>
  );
}

export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const [toast, setToast] = useState<{ id: number; message: string; testID?: string }>();
  const toastTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending toast timer from setting state after the host has unmounted.
  useEffect(() => () => clearTimeout(toastTimer.current), []);
  // Shared by dialogs and toasts and never reset, so an id is not reused while the host is
  // mounted.
  const next = useRef(1);
  const screens = useRef<View>(null);
  // Covers only the screens: the dialog layers are siblings of that view, so they stay usable. It
  // is lifted when the last open dialog closes.
  useInert(screens, entries.length > 0);

  const close = useCallback((id: number) => {
    setEntries((list) => list.filter((e) => e.id !== id));
  }, []);

  // Stays the same object while dialogs open and close, since `close` is stable and no state is
  // read here; callbacks that depend on it keep their identity and its consumers are not redrawn
  // for each dialog.
  const dialogs = useMemo<Dialogs>(
    () => ({
      // Keeps the callback given at opening, so values it captured do not follow the caller's
      // later renders. With 1 and 2 open, closing 1 removes it from under 2, which stays on top.
      show(render, options = {}) {
        const id = next.current++;
        setEntries((list) => [...list, { id, render, options }]);
        return { close: () => close(id) };
      },
      closeAll: () => setEntries([]),
      toast(message, testID) {
        const id = next.current++;
        setToast({ id, message, testID });
        // A newer toast replaces the one shown and restarts the wait: toast 4 at 0 ms and toast 5
        // at 2000 ms leave only 5, gone at 5000 ms. The id check keeps a late timer from removing
        // a newer toast.
        clearTimeout(toastTimer.current);
        toastTimer.current = setTimeout(
          () => setToast((t) => (t?.id === id ? undefined : t)),
          TOAST_MS,
        );
      },
    }),
    [close],
  );

  return (
    <DialogContext.Provider value={dialogs}>
      <View style={styles.fill}>
        <View ref={screens} style={styles.fill}>
          {children}
        </View>
        {entries.map((e, i) => (
          <DialogLayer
            key={e.id}
            entry={e}
            top={i === entries.length - 1}
            dismiss={() => close(e.id)}
          />
        ))}
        {/* Read out as it comes, without taking the focus or blocking the screen. */}
        <View style={styles.toastPlace} pointerEvents="none" aria-live="polite">
          {toast ? (
            <View key={toast.id} testID={toast.testID} role="status" style={styles.toast}>
              <Text style={styles.toastText}>{toast.message}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </DialogContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

/**
 * Pressing does not close the dialog by itself: `onPress` has to. The testID, or else the label,
 * is the React key, so it must differ between the actions of one card.
 */
export interface DialogAction {
  label: string;
  onPress: () => void;
  testID?: string;
}

/** The standard dialog body: a title, optional content and a row of text buttons. */
export function DialogCard({
  title,
  content,
  actions,
}: {
  title?: string;
  content?: ReactNode;
  actions: DialogAction[];
}) {
  // Undefined outside a dialog layer, which leaves the title without an id. Inside, it matches the
  // layer's aria-labelledby, used when options.label is not given.
  const titleId = useContext(TitleIdContext);
  return (
    <View>
      {title ? (
        <Text nativeID={titleId} role="heading" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
      <View style={styles.actions}>
        {actions.map((a) => (
          <Pressable
            key={a.testID ?? a.label}
            testID={a.testID}
            accessibilityRole="button"
            onPress={a.onPress}
            style={styles.action}
          >
            <Text style={styles.actionText}>{a.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { zIndex: 1000 },
  barrier: { backgroundColor: 'rgba(0,0,0,0.54)' },
  dialogPlace: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 40 },
  sheetPlace: { flex: 1, justifyContent: 'flex-end' },
  dialog: {
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 24,
    paddingBottom: 12,
    width: '100%',
    maxWidth: 360,
  },
  sheet: {
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 16,
  },
  title: { fontSize: 20, color: Colors.black, marginBottom: 12 },
  content: { fontSize: 16, color: 'rgba(0,0,0,0.7)', marginBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET + 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: PRIMARY, fontSize: 15, fontWeight: '600' },
  toastPlace: {
    position: 'absolute',
    left: 16,
    right: 16,
    // Above the floating tab bar.
    bottom: 96,
    alignItems: 'center',
  },
  toast: {
    backgroundColor: PRIMARY,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    maxWidth: 400,
  },
  toastText: { color: Colors.white, fontSize: 15, textAlign: 'center' },
});
