import { asIs, type CallResult, type PlatformApi } from '../net/platform_api';

// What the account screens share (login, registration, its verification page): the e-mail rule,
// the values a registration carries and the request for its code.

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}

/** A picked dial code ("+234") as the requests carry it ("234"). */
export function dialDigits(dialCode: string): string {
  return dialCode.replace('+', '');
}

/** Opens the image-code dialog; resolves with the typed code, or undefined when cancelled. */
export type AskImageCode = () => Promise<string | undefined>;

export const REGISTER_PHONE_SEND_PATH = '/service-account/api/m/m/register/phone/send';
export const REGISTER_EMAIL_SEND_PATH = '/service-account/api/m/m/register/email/send';

/** The values the registration screen collected, fixed for the verification screen's life. */
export type RegisterArgs = {
  phoneOrEmail: boolean;
  /** The dial code without "+". */
  countryCode: string;
  phone: string;
  email: string;
  password: string;
};

/**
 * Asks the platform to send a registration code to the phone or the address, by mode. The
 * password is not part of it: it travels only with the account creation, which judges it.
 */
export function sendRegisterCode(
  api: PlatformApi,
  args: RegisterArgs,
  captcha?: string,
): Promise<CallResult<unknown>> {
  const params: Record<string, string> = args.phoneOrEmail
    ? { countryCode: args.countryCode, phone: args.phone }
    : { email: args.email };
  if (captcha !== undefined) params.captcha = captcha;
  const path = args.phoneOrEmail ? REGISTER_PHONE_SEND_PATH : REGISTER_EMAIL_SEND_PATH;
  return api.post(path, asIs, { params });
}
