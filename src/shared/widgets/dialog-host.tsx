// One host at the root draws dialogs and bottom sheets above every screen; screens open them
// through useDialogs() and get a handle to close them.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRIMARY, Colors } from '../../core/theme';

export interface DialogOptions {
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
  kind?: 'dialog' | 'sheet';
  testID?: string;
}

export interface DialogHandle {
  close(): void;
}

type Render = (close: () => void) => ReactNode;

interface Entry {
  id: number;
  render: Render;
  options: DialogOptions;
}

interface Dialogs {
  show(render: Render, options?: DialogOptions): DialogHandle;
  closeAll(): void;
}

const DialogContext = createContext<Dialogs | undefined>(undefined);

export function DialogHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const next = useRef(1);

  const close = useCallback((id: number) => {
    setEntries((list) => list.filter((e) => e.id !== id));
  }, []);

  const dialogs = useMemo<Dialogs>(
    () => ({
      show(render, options = {}) {
        const id = next.current++;
        setEntries((list) => [...list, { id, render, options }]);
        return { close: () => close(id) };
      },
      closeAll: () => setEntries([]),
    }),
    [close],
  );

  return (
    <DialogContext.Provider value={dialogs}>
      <View style={styles.fill}>
        {children}
        {entries.map((e) => {
          const dismiss = () => close(e.id);
          const sheet = e.options.kind === 'sheet';
          return (
            <View key={e.id} style={[StyleSheet.absoluteFill, styles.layer]}>
              <Pressable
                testID="dialog-barrier"
                accessibilityRole="none"
                style={[StyleSheet.absoluteFill, styles.barrier]}
                onPress={e.options.dismissible === false ? undefined : dismiss}
              />
              <View style={sheet ? styles.sheetPlace : styles.dialogPlace} pointerEvents="box-none">
                <View testID={e.options.testID} style={sheet ? styles.sheet : styles.dialog}>
                  {e.render(dismiss)}
                </View>
              </View>
            </View>
          );
        })}
      </View>
    </DialogContext.Provider>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogHost above it');
  return dialogs;
}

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
  return (
    <View>
      {title ? <Text style={styles.title}>{title}</Text> : null}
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
  action: { paddingHorizontal: 12, paddingVertical: 10 },
  actionText: { color: PRIMARY, fontSize: 15, fontWeight: '600' },
});
