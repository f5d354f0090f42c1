import type { MemberEntity } from '../entity/member_entity';

/** A chat with the support account, named by its phone number. */
export function telegramLink(supportPhone: string): string {
  return `https://t.me/+${supportPhone.replace(/\D/g, '')}`;
}

export function mailLink(supportEmail: string, subject?: string): string {
  const query = subject === undefined ? '' : `?subject=${encodeURIComponent(subject)}`;
  return `mailto:${supportEmail}${query}`;
}

/** The name the chat service greets: first and last name, or the e-mail without a first name. */
export function memberDisplayName(member: Pick<MemberEntity, 'email' | 'firstName' | 'lastName'>) {
  return member.firstName.length > 0 ? `${member.firstName} ${member.lastName}` : member.email;
}
