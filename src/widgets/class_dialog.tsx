// The side drawer's class dialog ("選擇身份"): the current account's classes in
// stored order with the current one marked. A tap stores the choice at once,
// shows it for a moment and then opens the class's screen; the close button
// or a tap beside the box closes it without a change.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import type { ClassConfig } from '../models/class_config';
import { useDialogFocus } from '../platform/dialog_focus';
import { numberText } from '../models/json';
import { AppColors } from '../theme/app_theme';
import { classTitle, currentClassId, type DrawerClass } from '../utils/account/account_lists';
import { Session } from '../utils/account/session';
import { ViewUtils } from '../utils/navigation/view_utils';
import { AppIcon } from '../ui/app_icon';
import { Dialogs } from '../ui/dialog_host';
import { FixedText } from '../ui/fixed_text';
import { TapBarrier } from '../ui/tap_barrier';
import { STORE_FAILED } from '../utils/store/result_codes';

/** How long the class dialog shows the new choice before its screen opens. */
export const CLASS_DIALOG_CLOSE_MS = 200;

const CLASS_DIALOG = 'drawerClassDialog';
const CLASS_DIALOG_TITLE = '選擇身份';

let openDialog: number | null = null;

/** Closes the class dialog if it is open (for the back button); true when it was. */
export function closeClassDialog(): boolean {
  if (openDialog === null || !Dialogs.isOpen(CLASS_DIALOG)) return false;
  Dialogs.close(openDialog);
  openDialog = null;
  return true;
}

export function openClassDialog(classes: readonly DrawerClass[]): void {
  const id = Dialogs.open((close) => <ClassDialog classes={classes} initialId={currentClassId()} close={close} />, CLASS_DIALOG);
  if (id !== null) openDialog = id;
}

interface ClassDialogProps {
  classes: readonly DrawerClass[];
  /** The id of the class shown as current when the dialog opens. */
  initialId: string;
  close: () => void;
}

function ClassDialog({ classes, initialId, close }: ClassDialogProps) {
  const [currentId, setCurrentId] = useState(initialId);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const box = useRef<View>(null);
  // A tap beside the box closes it, so Escape does too; back closes it as the drawer's back does.
  useDialogFocus(box, {
    onBack: () => {
      close();
      return true;
    },
    onEscape: close,
  });

  const choose = (entry: ClassConfig) => {
    const next = Session.chooseClassEntry(entry);
    if (next === STORE_FAILED || next === null) {
      ViewUtils.followStep(next);
      return;
    }
    setCurrentId(numberText(entry.id));
    // A second tap within the moment wins: the store holds its choice now.
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      close();
      ViewUtils.followStep(next);
    }, CLASS_DIALOG_CLOSE_MS);
  };

  return (
    <View style={styles.layer} testID="class-dialog">
      {/* A tap beside the box closes it; the reader and the keyboard use the close button instead. */}
      <TapBarrier onPress={close} testID="class-dialog-barrier" />
      <View
        ref={box}
        style={[styles.box, NO_FOCUS_RING]}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label={CLASS_DIALOG_TITLE}
        tabIndex={-1}
      >
        <View style={styles.header}>
          <FixedText style={styles.title}>{CLASS_DIALOG_TITLE}</FixedText>
          <Pressable onPress={close} accessibilityRole="button" accessibilityLabel="關閉" hitSlop={8} testID="class-dialog-close">
            <AppIcon name="close" size={24} color={AppColors.white} />
          </Pressable>
        </View>
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
          {classes.map(({ key, entry }) => {
            const current = numberText(entry.id) === currentId;
            return (
              <TouchableRipple
                key={key}
                onPress={() => choose(entry)}
                style={styles.classRow}
                borderless
                accessibilityRole="button"
                accessibilityState={{ selected: current }}
                testID={`class-dialog-row-${key}`}
              >
                <View style={styles.classRowInner}>
                  <FixedText style={[styles.classText, current && styles.classTextCurrent]}>{classTitle(entry)}</FixedText>
                  {current ? (
                    <AppIcon
                      name="check-circle"
                      size={20}
                      color={AppColors.primary}
                      importantForAccessibility="no"
                      accessibilityElementsHidden
                      aria-hidden
                    />
                  ) : null}
                </View>
              </TouchableRipple>
            );
          })}
        </ScrollView>
      </View>
    </View>
  );
}

// The focus ring belongs to the rows, not to the box that takes the focus on opening.
const NO_FOCUS_RING = { outlineStyle: 'none' } as object;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.scrim },
  box: { width: '80%', maxWidth: 480, maxHeight: '80%', borderRadius: 8, backgroundColor: AppColors.primary, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12 },
  title: { color: AppColors.white, fontSize: 18, fontWeight: 'bold' },
  body: { flexGrow: 0, backgroundColor: AppColors.white, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  bodyContent: { paddingHorizontal: 10, paddingVertical: 8 },
  classRow: { borderRadius: 6 },
  classRowInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 10 },
  classText: { fontSize: 16, color: AppColors.black87, marginRight: 8 },
  classTextCurrent: { color: AppColors.primary, fontWeight: 'bold' },
});
