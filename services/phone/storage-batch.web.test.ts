/*
 * Checks the write over localStorage, which takes one key at a time, with a storage that throws
 * past a set number of characters. After a failure the storage must hold what it held before, and
 * the error must still reach the caller.
 */
import { writeAllOrNothing } from '@/services/phone/storage-batch';
import { QuotaStorage } from '@/testing/quota-storage';

function install(storage: QuotaStorage): void {
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'localStorage');
});

describe('writeAllOrNothing on the web', () => {
  test('writes every text when they fit', async () => {
    const storage = new QuotaStorage(100);
    storage.setItem('a', 'viejo');
    install(storage);
    await writeAllOrNothing([
      ['a', 'nuevo'],
      ['b', 'otro'],
    ]);
    expect(Object.fromEntries(storage.texts)).toEqual({ a: 'nuevo', b: 'otro' });
  });

  test('puts back every key as it was when one does not fit, even with the storage near full', async () => {
    // 2 + 44 + 44 = 90 of 100 characters. Putting back "a" before "b" would need 105.
    const storage = new QuotaStorage(100);
    storage.setItem('a', 'x'.repeat(44));
    storage.setItem('b', 'y'.repeat(44));
    install(storage);
    // A copy, since comparing the live map with itself would prove nothing.
    const before = new Map(storage.texts);

    // "a" brings the total down to 50 and "b" up to 65; "c" needs 40 more and fails. Undoing takes
    // "b" first (growth -15), then "a" (+40): 65, 50, 90.
    const write = writeAllOrNothing([
      ['a', 'x'.repeat(4)],
      ['b', 'y'.repeat(59)],
      ['c', 'z'.repeat(39)],
    ]);
    await expect(write).rejects.toThrow('QuotaExceededError');
    expect(storage.texts).toEqual(before);
  });

  test('removes again a key it had added before the failure', async () => {
    const storage = new QuotaStorage(20);
    install(storage);
    await expect(
      writeAllOrNothing([
        ['nueva', 'abc'],
        ['grande', 'x'.repeat(30)],
      ]),
    ).rejects.toThrow('QuotaExceededError');
    // "nueva" held null before, so it is removed, not set to an empty text.
    expect(storage.texts.size).toBe(0);
  });
});
