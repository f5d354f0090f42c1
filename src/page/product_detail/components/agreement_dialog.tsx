import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { S } from '../../../generated/l10n';
import { dialogStyles } from '../../../widget/dialog_styles';
import { DialogTitle, overlays } from '../../../widget/overlay_host';

import { AgreementHtml } from './agreement_html';

/** The agreement, closed only by its buttons: true for "Agree", false for "Refuse". */
export function showAgreementDialog(html: string): Promise<boolean> {
  return new Promise((resolve) => {
    let id = 0;
    const close = (agreed: boolean) => {
      overlays.remove(id);
      resolve(agreed);
    };
    const s = S.of();
    id = overlays.push({
      barrierColor: 'rgba(0,0,0,0.4)',
      // Back is a refusal: the screen cannot be used without an answer.
      onBack: () => close(false),
      render: () => (
        <View style={[dialogStyles.card, styles.card]}>
          <DialogTitle style={dialogStyles.title}>{`《${s.sellDetailProtocolName}》`}</DialogTitle>
          <View style={styles.body}>
            <AgreementHtml html={html} />
          </View>
          <View style={dialogStyles.actions}>
            <Pressable
              accessibilityRole="button"
              onPress={() => close(false)}
              style={dialogStyles.action}
            >
              <Text style={styles.refuse}>{s.sellDetailProtocolCancel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => close(true)}
              style={dialogStyles.action}
            >
              <Text style={styles.agree}>{s.sellDetailProtocolOk}</Text>
            </Pressable>
          </View>
        </View>
      ),
    });
  });
}

const styles = StyleSheet.create({
  // The card grows with its content, so the buttons stay inside its white box.
  card: { width: 340 },
  body: { height: 360, marginTop: 12 },
  refuse: { fontSize: 15, color: '#E32C28', fontWeight: '600' },
  agree: { fontSize: 15, color: '#0B79D0', fontWeight: '600' },
});
