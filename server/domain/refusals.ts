/**
 * The platform's error codes and the refusals that end an operation. The domain raises them; the
 * HTTP layer turns them into the envelope `{code, message, data}`.
 */
export const Codes = {
  ok: 0,
  wrongImageCode: -3,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  internal: 500,
  busy: 503,
  serverError: 9999,
  imageCodeRequired: 10010,
  deviceNotAuthorized: 10021,
  wrongPhoneNumber: 11001,
  insufficientBalance: 20011,
  phoneTaken: 20103,
  emailTaken: 20104,
  wrongVerificationCode: 20105,
  wrongCredentials: 20107,
  resetNotConfirmed: 20109,
  withdrawalInProgress: 20160,
  withdrawalNotCancellable: 20161,
  orderNotCancellable: 20201,
  noMatchingPrice: 20202,
  cardCodeInOpenOrder: 20203,
  unprintableCardField: 20204,
  fileNotUsable: 20301,
} as const;

/** A refusal that ends the request with an error envelope; `status` is the HTTP status. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message);
  }
}

export const fail = (code: number, message: string, status = 200): never => {
  throw new ApiError(code, message, status);
};

export const badRequest = (message: string): never => fail(Codes.badRequest, message);

export const notFound = (what: string): never => fail(Codes.notFound, `${what} not found`);

export interface PageList<T> {
  items: T[];
  pageNo: number;
  pageSize: number;
  totalCount: number;
  totalPageCount: number;
}

export function pageList<T>(items: T[], pageNo: number, pageSize: number, total: number) {
  return {
    items,
    pageNo,
    pageSize,
    totalCount: total,
    totalPageCount: Math.ceil(total / pageSize),
  };
}
