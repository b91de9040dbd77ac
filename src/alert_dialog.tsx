// The app's modal dialog in two looks, Material and iOS. Unlike the system alert, an
// action may leave it open (to send the user to the settings and back), and its closing
// is observable, whichever way it closes.
import { useCallback, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppColorScheme, useAppColorScheme } from './app_theme';

export type DialogLook = 'material' | 'cupertino';

export interface DialogAction {
  label: string;
  /** Runs on press; the dialog stays open unless `closes` is set. */
  run?(): void;
  closes?: boolean;
}

export interface DialogContent {
  /** Dialogs of one kind are never stacked: while one is open, another is not shown. */
  kind: string;
  look: DialogLook;
  title: string;
  message: string;
  actions: DialogAction[];
}

interface OpenDialog {
  content: DialogContent;
  close(): void;
}

/** A dialog slot for one screen: render `dialog`, call `showDialog` to open one. */
export function useDialog() {
  const [open, setOpen] = useState<OpenDialog | null>(null);
  const openKinds = useRef(new Set<string>());

  /** Shows the dialog at once; the promise settles when it has closed, or is null if one of its kind is open. */
  const showDialog = useCallback((content: DialogContent): Promise<void> | null => {
    if (openKinds.current.has(content.kind)) return null;
    openKinds.current.add(content.kind);
    return new Promise<void>((resolve) => {
      const close = () => {
        openKinds.current.delete(content.kind);
        setOpen((current) => (current?.content === content ? null : current));
        resolve();
      };
      setOpen({ content, close });
    });
  }, []);

  const dialog = open && <AlertDialog content={open.content} onClose={open.close} />;
  return { dialog, showDialog };
}

function AlertDialog({ content, onClose }: { content: DialogContent; onClose(): void }) {
  const scheme = useAppColorScheme();
  const look = content.look === 'cupertino' ? cupertino : material;
  const colors = look.colors(scheme);
  const press = (action: DialogAction) => {
    action.run?.();
    if (action.closes) onClose();
  };
  return (
    <Modal transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: colors.backdrop }]}
        // A Material dialog closes on a tap outside it; an iOS one does not.
        onPress={content.look === 'material' ? onClose : undefined}
        accessible={false}
        testID="dialog-backdrop"
      >
        <Pressable
          style={[look.styles.box, { backgroundColor: colors.surface }]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID={`dialog-${content.look}`}
        >
          <Text style={[look.styles.title, { color: colors.text }]}>{content.title}</Text>
          <Text style={[look.styles.message, { color: colors.text }]}>{content.message}</Text>
          <View style={look.styles.actions}>
            {content.actions.map((action, index) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={() => press(action)}
                style={({ pressed }) => [
                  look.styles.action,
                  index > 0 && content.look === 'cupertino' && { borderLeftWidth: StyleSheet.hairlineWidth },
                  { borderColor: colors.divider },
                  pressed && { backgroundColor: colors.pressed },
                ]}
              >
                <Text style={[look.styles.actionText, { color: colors.accent }]}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
});

interface DialogColors {
  backdrop: string;
  surface: string;
  text: string;
  accent: string;
  divider: string;
  pressed: string;
}

// Both dialogs are drawn in the app's scheme: its surface and the text on it.
const material = {
  colors: ({ dark, surface, onSurface }: AppColorScheme): DialogColors => ({
    backdrop: 'rgba(0,0,0,0.54)',
    surface,
    text: onSurface,
    accent: dark ? '#90caf9' : '#1976d2',
    divider: 'transparent',
    pressed: dark ? 'rgba(144,202,249,0.16)' : 'rgba(25,118,210,0.12)',
  }),
  styles: StyleSheet.create({
    box: {
      alignSelf: 'stretch',
      borderRadius: 4,
      paddingTop: 24,
      paddingHorizontal: 24,
      paddingBottom: 8,
      elevation: 24,
    },
    title: { fontSize: 20, fontWeight: '500', marginBottom: 16 },
    message: { fontSize: 16, lineHeight: 22, marginBottom: 16 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', marginRight: -16 },
    action: {
      minWidth: 64,
      paddingHorizontal: 8,
      paddingVertical: 10,
      borderRadius: 4,
      marginLeft: 8,
      alignItems: 'center',
    },
    actionText: { fontSize: 14, fontWeight: '500' },
  }),
};

// The iOS-style alert too is drawn on the scheme's surface, with iOS's own accent and lines.
const cupertino = {
  colors: ({ dark, surface, onSurface }: AppColorScheme): DialogColors => ({
    backdrop: 'rgba(0,0,0,0.4)',
    surface,
    text: onSurface,
    accent: dark ? '#0a84ff' : '#007aff',
    divider: dark ? 'rgba(84,84,88,0.65)' : 'rgba(60,60,67,0.36)',
    pressed: dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.08)',
  }),
  styles: StyleSheet.create({
    box: { width: 270, borderRadius: 14, overflow: 'hidden' },
    title: { fontSize: 17, fontWeight: '600', textAlign: 'center', paddingTop: 19, paddingHorizontal: 16 },
    message: {
      fontSize: 13,
      lineHeight: 18,
      textAlign: 'center',
      paddingTop: 2,
      paddingBottom: 19,
      paddingHorizontal: 16,
    },
    actions: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderColor: 'rgba(60,60,67,0.36)',
    },
    action: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
    actionText: { fontSize: 17 },
  }),
};
