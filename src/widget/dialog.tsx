/*
 * Asks the user a yes-or-no question and hands the answer back as a promise. showDialogC pushes an
 * overlay that draws the confirm card, and each way out that it wires up runs one close function,
 * which removes the overlay and settles the promise. The image-code members are spread into the
 * same object, so callers reach both kinds of dialog through it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColorConfig } from '../config/app_color_config';
import { S } from '../generated/l10n';

import { dialogStyles } from './dialog_styles';
import { imageCodeDialog } from './image_code_dialog';
import { DialogTitle, overlays } from './overlay_host';

type ConfirmProps = {
  title: string;
  /**
   * Null, undefined and an empty string alike leave out the content line.
   */
  content?: string | null;
  onCancel: () => void;
  onSure: () => void;
};

/**
 * It does not close itself; both buttons only report to the caller, who removes the overlay.
 */
function ConfirmDialog({ title, content, onCancel, onSure }: ConfirmProps) {
  const s = S.of();
  return (
    <View style={dialogStyles.card}>
      <DialogTitle style={dialogStyles.title}>{title}</DialogTitle>
      {content ? <Text style={styles.content}>{content}</Text> : null}
      <View style={dialogStyles.actions}>
        <Pressable accessibilityRole="button" onPress={onCancel} style={dialogStyles.action}>
          <Text style={dialogStyles.cancel}>{s.dialogCancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={onSure} style={dialogStyles.action}>
          <Text style={dialogStyles.sure}>{s.dialogSure}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export const CustomDialog = {
  ...imageCodeDialog,

  /** Resolves true on "sure"; undefined on "cancel", a tap outside or back. */
  showDialogC(title: string, content?: string | null): Promise<true | undefined> {
    return new Promise((resolve) => {
      // Declared ahead because close needs the id that push returns; close runs on a later press,
      // when the id is set.
      let id = 0;
      const close = (value: true | undefined) => {
        overlays.remove(id);
        resolve(value);
      };
      id = overlays.push({
        barrierColor: 'rgba(0,0,0,0.4)',
        role: 'alertdialog',
        onBarrierTap: () => close(undefined),
        render: () => (
          <ConfirmDialog
            title={title}
            content={content}
            onCancel={() => close(undefined)}
            onSure={() => close(true)}
          />
        ),
      });
    });
  },
};

const styles = StyleSheet.create({
  content: { fontSize: 15, color: AppColorConfig.mainTextColor, marginTop: 12 },
});
