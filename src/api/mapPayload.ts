import { BaseError } from './BaseError';
import { buildEntity } from '../models/buildEntity';
import type { EntityKind } from '../models/declaration';

export type { EntityKind } from '../models/declaration';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const SERVER = { fromServer: true } as const;

/**
 * Builds the payload into entities of `kind`: one for a JSON object, a list for a JSON list.
 * A payload of any other shape, or a list holding something other than records, is a
 * malformed answer and fails like a body that is not an envelope, rather than yielding
 * entities with no `id` that a save would then trip over. The reader's marks are never
 * taken from a server's record.
 */
export function mapPayload<T extends object>(kind: EntityKind<T>, payload: unknown): T | T[] {
  if (Array.isArray(payload) && payload.every(isRecord)) {
    return payload.map((record) => buildEntity(kind, record, SERVER));
  }
  if (isRecord(payload)) return buildEntity(kind, payload, SERVER);
  throw new BaseError(undefined, undefined, 200);
}
