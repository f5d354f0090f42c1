import React from 'react';
// React Native's Linking opens a link beside the web app (a new tab) instead of leaving it.
import { Linking, StyleSheet } from 'react-native';

import type { CommonModel } from '../../../common_model';
import { useCommonModel } from '../../../common_model_context';
import { settings } from '../../../config/settings';
import type { CardItem } from '../../../entity/card_item';
import { ChatWebConfig } from '../../../router/app_view_configuration';
import { PageAction, PageState } from '../../../router/page_action';
import { detached } from '../../../util/detached';
import { BrennixBtn } from '../../../widget/brennix_btn';
import { mailLink, memberDisplayName } from '../../../widget/support_contacts';
import { ChatWebView } from '../../chat_web/chat_web_view.lazy';

/** What names the card in the subject of the support e-mail, a draft the seller sees and sends. */
export const cardQuestion = (card: Pick<CardItem, 'id' | 'code'>) =>
  card.code ? `Card ${card.id ?? ''} (${card.code})` : `Card ${card.id ?? ''}`;

type Opener = Pick<CommonModel, 'currentAction' | 'userEntity'>;

/**
 * The chat with the card's number above it for the seller to copy (and, should the chat not load,
 * in the subject of the e-mail it offers); while no member is loaded, that e-mail straight away.
 * Nothing is said to the chat in the seller's name.
 */
export function openCardQuestion(
  commonModel: Opener,
  card: Pick<CardItem, 'id' | 'code'>,
  openUrl: (url: string) => void,
): void {
  const member = commonModel.userEntity?.member;
  const question = cardQuestion(card);
  if (!member) {
    openUrl(mailLink(settings.supportEmail, question));
    return;
  }
  commonModel.currentAction = new PageAction(
    PageState.addPage,
    ChatWebConfig,
    <ChatWebView
      email={member.email}
      id={member.id}
      name={memberDisplayName(member)}
      phone={member.phone}
      aboutCard={card.id}
      mailSubject={question}
    />,
  );
}

const openUrl = (url: string) => detached(Linking.openURL(url).catch(() => undefined));

/** A disputed card's way to act on what the platform asks of the seller. */
export function ContactSupport({ card }: { card: CardItem }) {
  const commonModel = useCommonModel({ listen: false });
  return (
    <BrennixBtn
      text="Contact customer service"
      onPressed={() => openCardQuestion(commonModel, card, openUrl)}
      style={styles.button}
    />
  );
}

const styles = StyleSheet.create({ button: { marginTop: 16, minHeight: 44 } });
