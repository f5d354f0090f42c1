/*
 * Wraps a successful result in the code, message and data shape.
 */
import { Codes } from '../domain/refusals';

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: Codes.ok, message: 'success', data };
}
