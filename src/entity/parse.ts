import type { z } from 'zod/mini';

/** A broken record fails the whole parse: the calling operation ends and state stays as it was. */
export class EntityParseError extends Error {
  constructor(entity: string, issues: string) {
    super(`${entity}: ${issues}`);
    this.name = 'EntityParseError';
  }
}

export function parseWith<S extends z.ZodMiniType>(
  entity: string,
  schema: S,
  json: unknown,
): z.output<S> {
  const result = schema.safeParse(json);
  if (!result.success) {
    const issues = result.error.issues
      .map((issue) => `${issue.path.join('.') || '(root)'} ${issue.message}`)
      .join('; ');
    throw new EntityParseError(entity, issues);
  }
  return result.data;
}
