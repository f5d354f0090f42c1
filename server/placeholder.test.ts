/*
 * Checks that tests can load Node's built-in HTTP module.
 */
import { createServer } from 'node:http';

test('node environment', () => {
  expect(typeof createServer).toBe('function');
});
