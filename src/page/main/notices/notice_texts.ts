/*
 * Binds the message table `s` to the functions the notice rules call, so a rule hands over values
 * only and the wording stays with the language.
 */
import type { S } from '../../../generated/l10n';

import type { NoticeTexts } from './notice_rules';

/** The notices' texts in the language of `s`. */
export function noticeTextsOf(s: S): NoticeTexts & { title: string } {
  // A string pattern replaces its first match only, so each placeholder counts once per text:
  // "Card {ref}" with ref "4f2a" gives "Card 4f2a".
  const fill = (text: string, values: Record<string, string>) =>
    Object.entries(values).reduce((out, [name, value]) => out.replace(`{${name}}`, value), text);
  return {
    title: s.noticesTitle,
    cardSettled: (ref, amount) => fill(s.noticeCardSettled, { ref, amount }),
    cardRefused: (ref) => fill(s.noticeCardRefused, { ref }),
    cardDisputed: (ref) => fill(s.noticeCardDisputed, { ref }),
    withdrawalPaid: (amount) => fill(s.noticeWithdrawalPaid, { amount }),
    withdrawalRefused: (amount) => fill(s.noticeWithdrawalRefused, { amount }),
    withdrawalState: (amount, state) => fill(s.noticeWithdrawalState, { amount, state }),
    balanceCredited: (amount) => fill(s.noticeBalanceCredited, { amount }),
  };
}
