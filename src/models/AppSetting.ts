import type { FieldsOf } from './declaration';

/**
 * One of the reader's settings, kept in comic.db so that it survives a restart and goes
 * into a backup with the rest of the reader's data. The app's own record: no server sends
 * one. `id` is the setting's name; `value` its JSON text.
 */
export class AppSetting {
  static readonly table = 'setting';
  static readonly fields = {
    id: { column: 'text', primaryKey: true },
    value: { column: 'text', required: true },
  } as const satisfies FieldsOf<AppSetting>;

  id: string = '';
  value?: string = '';

  static of(id: string, value: unknown): AppSetting {
    return Object.assign(new AppSetting(), { id, value: JSON.stringify(value) });
  }
}
