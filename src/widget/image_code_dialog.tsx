/*
 * Shows a captcha picture with a field for its code, and resolves a promise with what was typed.
 * showRegisterDialog pushes the dialog as an overlay; once mounted, the dialog fetches the picture
 * bytes for the session's device and draws them as a base64 data URI. A tap on the picture runs
 * the same fetch again. Both buttons and the back action end in one close function, which removes
 * the overlay before it resolves.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useCommonModel } from '../common_model_context';
import { AppColorConfig } from '../config/app_color_config';
import { S } from '../generated/l10n';
import { consolidateHttpClientResponseBytes, type PlatformApi } from '../net/platform_api';
import { detached } from '../util/detached';
import { ToastUtil } from '../util/toast_util';

import { dialogStyles } from './dialog_styles';
import { DialogTitle, overlays } from './overlay_host';
import { TextController, useTextController } from './text_controller';

export const CAPTCHA_PATH = '/service-openauth/api/m/captcha/digit';

/** One captcha picture for this device; null without a known device (no request is made). */
async function getCachatImage(api: PlatformApi): Promise<Uint8Array | null> {
  const device = api.session.device;
  if (!device) return null;
  // No answer: the area keeps what it showed; a shown picture can be tapped again.
  return api.bytes(`${CAPTCHA_PATH}?deviceId=${encodeURIComponent(device)}`);
}

/**
 * Makes one character per byte, as btoa requires, and encodes once at the end. Encoding slice by
 * slice would put padding in the middle, since 32768 is not a multiple of 3.
 */
function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so a large picture does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    // 70000 bytes go in three slices of 32768, 32768 and 4464; subarray cuts the last one at the
    // end of the array.
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function ImageCodeDialog({ onClose }: { onClose: (code: string | undefined) => void }) {
  const s = S.of();
  const { api } = useCommonModel({ listen: false });
  // The initialiser function makes one controller for the life of the dialog, not one per render.
  const [controller] = useState(() => new TextController());
  const code = useTextController(controller);
  const [picture, setPicture] = useState<Uint8Array | null>(null);
  // The effect below runs again if api changes; this flag keeps that from fetching a second
  // picture unasked.
  const firstBuild = useRef(true);
  // True while the dialog is mounted, so an answer that arrives after closing is dropped.
  const open = useRef(true);

  const loadPicture = useCallback(() => {
    detached(
      getCachatImage(api).then((bytes) => {
        // A null result leaves the picture already shown in place.
        if (bytes && open.current) setPicture(bytes);
      }),
    );
  }, [api]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the run before has turned it off.
    open.current = true;
    if (firstBuild.current) {
      firstBuild.current = false;
      loadPicture();
    }
    return () => {
      open.current = false;
    };
  }, [loadPicture]);

  // Memoised on the picture, so typing in the field does not encode the bytes again at every key.
  const uri = useMemo(
    () => (picture ? `data:image/png;base64,${base64Of(picture)}` : null),
    [picture],
  );

  // The check looks at the untrimmed text: '' is refused with a toast and the dialog stays, while
  // ' 4821 ' closes it with '4821'.
  const sure = () => {
    if (code === '') {
      ToastUtil.commonToast('Enter the graphic verification code');
      return;
    }
    onClose(code.trim());
  };

  return (
    <View style={dialogStyles.card}>
      <DialogTitle style={dialogStyles.title}>Enter Image Code</DialogTitle>
      <View style={styles.content}>
        {uri ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Image code, tap for another one"
            onPress={loadPicture}
          >
            <Image source={{ uri }} style={styles.picture} resizeMode="contain" />
          </Pressable>
        ) : (
          <View style={styles.picture} />
        )}
        <TextInput
          accessibilityLabel="Enter the image code"
          placeholder="Enter the image code"
          placeholderTextColor={AppColorConfig.subTextColor}
          value={code}
          onChangeText={(value) => controller.setText(value)}
          onSubmitEditing={sure}
          keyboardType="number-pad"
          autoComplete="off"
          style={styles.field}
        />
      </View>
      <View style={dialogStyles.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={() => onClose(undefined)}
          style={dialogStyles.action}
        >
          <Text style={dialogStyles.cancel}>{s.dialogCancel}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={sure} style={dialogStyles.action}>
          <Text style={dialogStyles.sure}>{s.dialogSure}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Resolves with the trimmed code on "sure", with undefined on "cancel". A tap outside does
 * nothing; back closes it as "cancel" does.
 */
function showRegisterDialog(): Promise<string | undefined> {
  return new Promise((resolve) => {
    // Filled in by push below; close reads it only when the user acts, after push has returned.
    let id = 0;
    const close = (code: string | undefined) => {
      overlays.remove(id);
      resolve(code);
    };
    id = overlays.push({
      barrierColor: 'rgba(0,0,0,0.4)',
      onBack: () => close(undefined),
      render: () => <ImageCodeDialog onClose={close} />,
    });
  });
}

/** The image-code members of `CustomDialog`. */
export const imageCodeDialog = {
  showRegisterDialog,
  getCachatImage,
  consolidateHttpClientResponseBytes,
};

/**
 * The empty placeholder uses the same picture style, so the field does not move when the picture
 * arrives.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', marginTop: 16 },
  picture: { width: 170, height: 80, backgroundColor: AppColorConfig.grayColor },
  field: {
    width: 170,
    height: 50,
    fontSize: 13,
    color: AppColorConfig.mainTextColor,
    borderBottomWidth: 1,
    borderBottomColor: AppColorConfig.lineColor,
  },
});
