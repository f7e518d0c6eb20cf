/*
 * Checks the reader settings over a temporary database that is disposed of after each test. A test
 * that saves builds a second `AppSettings` on the same database and loads it, which stands in for
 * a restart. The remaining cases put rows straight into the table and expect the defaults to
 * survive them.
 */
import { AppSettings, SETTING_DEFAULTS } from './AppSettings';
import { AppSetting } from '../models/AppSetting';
import { tempDatabase, type TempDatabase } from '../test/tempDatabase';

let db: TempDatabase | undefined;

afterEach(() => {
  db?.dispose();
  db = undefined;
});

describe('the reader settings', () => {
  it('keep a change across a restart and start from the defaults', async () => {
    db = tempDatabase();
    const first = new AppSettings(db.service);
    await first.load();
    expect(first.get('autoScrollSpeed')).toBe(2);

    await first.set('autoScrollSpeed', 4);

    const second = new AppSettings(db.service);
    await second.load();
    expect(second.get('autoScrollSpeed')).toBe(4);
    expect(second.snapshot()).toEqual({ ...SETTING_DEFAULTS, autoScrollSpeed: 4 });
  });

  it.each([
    ['an unknown name', [AppSetting.of('fromNewerBuild', true)]],
    ['a value of another type', [AppSetting.of('autoScrollSpeed', 'fast')]],
    [
      'a value that is not JSON',
      [Object.assign(new AppSetting(), { id: 'autoScrollSpeed', value: '{' })],
    ],
  ])('leave the default in place of %s', async (_case, rows) => {
    db = tempDatabase();
    await db.service.save(AppSetting, rows);
    const settings = new AppSettings(db.service);
    await settings.load();
    expect(settings.snapshot()).toEqual(SETTING_DEFAULTS);
  });

  it('take from a backup only what they know, and write it', async () => {
    db = tempDatabase();
    const settings = new AppSettings(db.service);
    // Zero must count as a real value: `get` falls back with `??`, so 0 is kept where `||` would
    // give back 2. `somethingElse` is dropped by name before the write, so the table ends with one
    // row.
    await settings.merge({ autoScrollSpeed: 0, somethingElse: 1 });

    const reread = new AppSettings(db.service);
    await reread.load();
    expect(reread.get('autoScrollSpeed')).toBe(0);
    expect(db.raw.rows('setting')).toEqual([{ id: 'autoScrollSpeed', value: '0' }]);
  });
});
