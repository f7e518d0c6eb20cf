import { buildEntity } from './buildEntity';
import type { FieldsOf } from './declaration';

/** A placeholder service's user record; stored nowhere, so its fields name no columns. */
export class User {
  static readonly fields = {
    id: { column: 'int' },
    name: { column: 'text' },
    email: { column: 'text' },
    website: { column: 'text' },
  } as const satisfies FieldsOf<User>;

  id?: number = 0;
  name?: string = '';
  email?: string = '';
  website?: string = '';

  static from(record: unknown): User {
    return buildEntity(User, record);
  }
}
