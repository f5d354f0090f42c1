import * as v from 'valibot';

/** A broken record fails the whole parse: the calling operation ends and state stays as it was. */
export class EntityParseError extends Error {
  constructor(entity: string, issues: string) {
    super(`${entity}: ${issues}`);
    this.name = 'EntityParseError';
  }
}

export function parseWith<S extends v.GenericSchema>(
  entity: string,
  schema: S,
  json: unknown,
): v.InferOutput<S> {
  const result = v.safeParse(schema, json);
  if (!result.success) {
    const issues = result.issues
      .map((issue) => `${v.getDotPath(issue) ?? '(root)'} ${issue.message}`)
      .join('; ');
    throw new EntityParseError(entity, issues);
  }
  return result.output;
}
