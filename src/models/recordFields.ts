import { _isComputingDerivation as isTracking, createAtom, type IAtom } from 'mobx';

const VALUES = Symbol('record values');
const ATOM = Symbol('record atom');

interface Held {
  [VALUES]?: Record<string, unknown>;
  [ATOM]?: IAtom;
}

// Apart from the values, so that two records of equal fields compare equal.
function atomOf(held: Held): IAtom {
  let atom = held[ATOM];
  if (!atom) {
    atom = createAtom('record');
    Object.defineProperty(held, ATOM, { value: atom });
  }
  return atom;
}

/**
 * Makes the fields `names` of the kind's instances observable at the cost of one atom
 * per instance, made when a reaction first reads one of them (a read outside any makes
 * none): the server's fields of a record, which a screen draws and a record read again
 * changes in place. Tens of thousands of records are built at a sync or a start, most
 * never drawn; making each field of each an observable value of its own would cost them
 * all.
 */
export function recordFields(kind: { prototype: object }, names: readonly string[]): void {
  for (const name of names) {
    Object.defineProperty(kind.prototype, name, {
      configurable: true,
      get(this: Held) {
        // Only a reaction (a screen, a computed value) can be told of a change: a read
        // outside one, as a save's of thousands of records, makes no atom.
        if (isTracking()) atomOf(this).reportObserved();
        return this[VALUES]?.[name];
      },
      set(this: Held, value: unknown) {
        const values = (this[VALUES] ??= {});
        if (Object.is(values[name], value) && name in values) return;
        values[name] = value;
        this[ATOM]?.reportChanged();
      },
    });
  }
}
