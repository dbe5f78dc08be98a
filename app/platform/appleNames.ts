/** The name record of an Android (web flow) answer: given and family name, or null without a name. */
export function androidAppleName(
  user:
    { name?: { firstName?: string; lastName?: string } | null; email?: string } | null | undefined,
): { givenName: string | undefined; familyName: string | undefined } | null {
  const name = user?.name;
  if (!name) return null;
  return { givenName: name.firstName, familyName: name.lastName };
}
