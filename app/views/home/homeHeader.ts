/** What the Home tab's header shows: its title and the exam-version entry. */
import type { ExamVersionOption, UserProfileState } from '../../store/types';

/** `navBarName` when set and not empty, else "Quorvel " and the first word of the app's name. */
export function homeTitle(config: { navBarName?: string; name: string }): string {
  if (config.navBarName) return config.navBarName;
  return `Quorvel ${config.name.split(' ')[0]}`;
}

/** The first option whose value is the current version (exact comparison), if any. */
export function currentOption(
  examVersion: UserProfileState['exam_version'] | undefined | null,
): ExamVersionOption | undefined {
  const options = Array.isArray(examVersion?.options) ? examVersion.options : [];
  return options.find((o) => o?.value === examVersion?.current);
}

/**
 * The option the exam-version entry names, when the entry is offered: the profile has an exam
 * version with more than one option, and one of them is the current version.
 */
export function examVersionEntry(
  profile: UserProfileState | undefined | null,
): ExamVersionOption | null {
  const examVersion = profile?.exam_version;
  if (!examVersion || !Array.isArray(examVersion.options) || examVersion.options.length <= 1)
    return null;
  return currentOption(examVersion) ?? null;
}
