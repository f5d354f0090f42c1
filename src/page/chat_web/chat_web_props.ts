/** Who opens the chat, and what the page shows beside it. */
export type ChatWebViewProps = {
  email: string;
  id: string;
  name: string;
  phone: string;
  /** The card a question is about, shown above the chat for the seller to copy. */
  aboutCard?: string;
  /** The subject of the support e-mail offered when the chat does not load. */
  mailSubject?: string;
};
