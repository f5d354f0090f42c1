import * as v from 'valibot';

import { parseWith } from './parse';

const ExchangeRateSchema = v.tuple([v.number(), v.number()]);

/**
 * A rate answer is a pair [first, second]; the rate is first ÷ second. A pair that cannot give a
 * finite rate (a zero) counts as no rate, 0, which the screens show as 0.00.
 */
export const ExchangeRate = {
  fromJson(json: unknown): number {
    const [first, second] = ExchangeRate.pairFromJson(json);
    const rate = first / second;
    return Number.isFinite(rate) ? rate : 0;
  },

  /** The pair as sent, for conversions made exactly rather than through the divided float. */
  pairFromJson(json: unknown): readonly [number, number] {
    return parseWith('ExchangeRate', ExchangeRateSchema, json);
  },
};
