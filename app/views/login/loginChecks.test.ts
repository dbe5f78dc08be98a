/*
 * Checks the login form's rules as tables of plain inputs and results, with no screen drawn: when
 * consent is needed, when the form may be sent and which text a failure gives.
 */
import { canSubmitCreateAccount, isConsentRequired, loginFailureMessage } from './loginChecks';

test.each`
  isEU     | mode        | required
  ${true}  | ${'create'} | ${true}
  ${true}  | ${'login'}  | ${false}
  ${false} | ${'create'} | ${false}
`(
  'consent is required on an EU device ($isEU) in $mode mode: $required',
  ({ isEU, mode, required }) => {
    expect(isConsentRequired(isEU, mode)).toBe(required);
  },
);

describe('canSubmitCreateAccount', () => {
  // A set of fields that passes as it stands, so a row's refusal comes from the change that row
  // makes.
  const base = {
    isEU: false,
    mode: 'create',
    consentGiven: false,
    username: 'a@b',
    password: 'secret',
  };
  // Spaces count towards the length: ' 1234 ' has 6 characters and passes, while five spaces fail
  // and six pass.
  test.each`
    change                                       | allowed
    ${{}}                                        | ${true}
    ${{ username: 'ab' }}                        | ${false}
    ${{ username: '@' }}                         | ${true}
    ${{ password: 'short' }}                     | ${false}
    ${{ password: '     ' }}                     | ${false}
    ${{ password: '      ' }}                    | ${true}
    ${{ username: ' a@b ', password: ' 1234 ' }} | ${true}
    ${{ username: ' ab ', password: '123456' }}  | ${false}
    ${{ isEU: true }}                            | ${false}
    ${{ isEU: true, consentGiven: true }}        | ${true}
    ${{ isEU: true, mode: 'login' }}             | ${true}
    ${{ mode: 'login', password: 'abc' }}        | ${false}
  `('$change gives $allowed (nothing trimmed)', ({ change, allowed }) => {
    expect(canSubmitCreateAccount({ ...base, ...change })).toBe(allowed);
  });
});

// An empty list joins to '', which differs from undefined: the first is an empty message, the
// second none.
test.each([
  [{ error_messages: ['Invalid e-mail or password.'] }, 'Invalid e-mail or password.'],
  [{ error_messages: ['First.', 'Second.'] }, 'First.\nSecond.'],
  [{ error_messages: [] }, ''],
  [new TypeError('Failed to fetch'), undefined],
  [{ message: 'not JSON' }, undefined],
  [null, undefined],
])('the failure %p is shown with the message %p', (failure, message) => {
  expect(loginFailureMessage(failure)).toBe(message);
});
