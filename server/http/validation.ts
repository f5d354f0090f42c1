import { z } from 'zod';

import { badRequest } from '../domain/refusals';

export function parseInput<S extends z.ZodType>(schema: S, value: unknown): z.infer<S> {
  // Null or undefined counts as an empty object, so defaults apply: pageQuery's fields give page
  // 1, size 20.
  const result = schema.safeParse(value ?? {});
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
  return badRequest(`${where}${issue?.message ?? 'invalid input'}`);
}

export const text = (max: number) => z.string().max(max);
/**
 * Trimming comes first, so blanks alone fail min(1).
 */
export const requiredText = (max: number) => z.string().trim().min(1).max(max);
export const id = z.string().trim().min(1).max(40);

// Decimal digits and nothing else: "0x10", "1e2" and " 2" are no page numbers.
const pageNumber = (max: number, start: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, 'must be decimal digits')
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .default(start);

export const pageQuery = {
  pageNo: pageNumber(100000, 1),
  pageSize: pageNumber(100, 20),
};

export const email = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/, 'not an e-mail address');
export const PASSWORD_RULE = 'The password needs 6 to 64 characters, not only blanks';
export const password = z
  .string()
  .min(6, PASSWORD_RULE)
  .max(64, PASSWORD_RULE)
  .refine((p) => p.trim() !== '', PASSWORD_RULE);

/**
 * A query string whose percent-escapes do not all decode ("%zz", "%E0%A4"): the parser would
 * take them as text, so the request is refused instead.
 */
export function brokenEscapeIn(url: string): boolean {
  const at = url.indexOf('?');
  if (at < 0) return false;
  for (const part of url.slice(at + 1).split(/[&=]/)) {
    try {
      decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      return true;
    }
  }
  return false;
}
