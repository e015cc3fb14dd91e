/*
 * Checks both twins of isStorageFull in one run, each imported by its own path. They read
 * different things: the Android one searches the error's message, the browser one looks at its
 * name and code.
 */
import { isStorageFull as fullOnAndroid } from '@/services/phone/storage-full';
import { isStorageFull as fullInBrowser } from '@/services/phone/storage-full.web';

// What each storage throws, as the app receives it.
const android = (message: string) => new Error(message);
/**
 * The name is DOMException's second argument; the message plays no part in the browser check.
 */
const browser = (message: string, name: string) => new DOMException(message, name);
// Older engines set only the legacy code on a generic exception.
const legacy = (name: string, code: number) => Object.assign(new Error(name), { name, code });

describe('a failed write found the storage full', () => {
  // Other SQLite failures must give false, as a true makes the storage drop the feed's copies. The
  // browser's quota name means nothing here.
  test.each([
    ['database or disk is full (code 13 SQLITE_FULL)', true],
    ['database or disk is full (code 13 SQLITE_FULL[13])', true],
    ['database or disk is full (code 13)', true],
    ['Unexpected AsyncStorage error: database or disk is full (code 13 SQLITE_FULL)', true],
    ['disk I/O error (code 10 SQLITE_IOERR)', false],
    ['disk I/O error (code 4874 SQLITE_IOERR_SHMSIZE)', false],
    ['database is locked (code 5 SQLITE_BUSY)', false],
    ['Database Error', false],
    ['QuotaExceededError', false],
  ])('on Android: "%s" → %s', (message, full) => {
    expect(fullOnAndroid(android(message))).toBe(full);
  });

  // Code 22 is enough even under the name "Error". A plain Error with the quota's name only in its
  // message has neither sign, and the last two rows are not objects.
  test.each([
    ['a quota DOMException', true, browser('The quota has been exceeded.', 'QuotaExceededError')],
    ['Firefox’s old quota error', true, legacy('NS_ERROR_DOM_QUOTA_REACHED', 1014)],
    ['an engine that gives only code 22', true, legacy('Error', 22)],
    ['storage refused by the user', false, browser('Access is denied', 'SecurityError')],
    ['an error whose text names the quota', false, new Error('QuotaExceededError')],
    ['a thrown text', false, 'QuotaExceededError'],
    ['nothing', false, undefined],
  ])('in a browser: %s → %s', (_, full, error) => {
    expect(fullInBrowser(error)).toBe(full);
  });
});
