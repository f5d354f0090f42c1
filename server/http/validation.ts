/*
 * Checks input against zod schemas and returns the parsed data, or refuses it with the first issue
 * found.
 */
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

export const pageQuery = {
  pageNo: z.coerce.number().int().min(1).max(100000).default(1),
  pageSize: z.coerce.number().int().min(1).max(100).default(20),
};

export const email = z
  .string()
  .trim()
  .max(254)
  .regex(/^[^\s@,;]+@[^\s@,;]+\.[^\s@,;]+$/, 'not an e-mail address');
export const password = z.string().min(6, 'password too short').max(64, 'password too long');
