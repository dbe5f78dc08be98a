/*
 * Checks the mapping done by androidAppleName: a partial name still gives a record, no name or no
 * answer gives null.
 */
import { androidAppleName } from './appleNames';

test.each([
  [
    { name: { firstName: 'Ada', lastName: 'Lovelace' } },
    { givenName: 'Ada', familyName: 'Lovelace' },
  ],
  [{ name: { firstName: 'Ada' } }, { givenName: 'Ada', familyName: undefined }],
  [{ email: 'a@example.com' }, null],
  [undefined, null],
])('the Android answer %j gives the name record %j', (user, expected) => {
  expect(androidAppleName(user)).toEqual(expected);
});
