/*
 * Checks how device identity and static configuration combine, first with planted values and then
 * on the record that the app really exports.
 */
import { AppConfig, deviceFields, mergeConfig } from './AppConfig';
import { staticConfig } from '../../config/exam';

test('the device identity is merged over the static record; the exam name is always the static one', () => {
  const device = deviceFields({ bundleId: 'com.example.app', version: '2.1.0', buildNumber: '77' });
  // Both sides carry a conflicting value: `stale` must lose to the device's id, while the device
  // side's `SAT` must lose to the static name.
  const merged = mergeConfig({ ...staticConfig, appId: 'stale' } as any, {
    ...device,
    testName: 'SAT',
  });
  expect(merged).toMatchObject({
    appId: 'com.example.app',
    appVersion: '2.1.0',
    appBuild: '77',
    examId: 93,
  });
  expect(merged.testName).toBe('ACT');
  expect(AppConfig.testName).toBe('ACT');
});

test('the shipped record serves the ACT with its sections and practice sessions', () => {
  expect(AppConfig.examId).toBe(93);
  // Object keys are strings; a default sort would also compare as text and put 101 before 95.
  expect(
    Object.keys(AppConfig.sections)
      .map(Number)
      .sort((a, b) => a - b),
  ).toEqual([95, 101, 102, 103, 105, 912, 913, 914, 915, 916]);
  expect(AppConfig.practiceSessions.map((p) => `${p.name}:${p.examSectionId}`)).toEqual([
    'English:101',
    'Math:102',
    'Reading:103',
    'Science:95',
    'English:912',
    'Math:913',
    'Reading:914',
    'Science:915',
  ]);
  expect(AppConfig.mixpanelToken).toMatch(/^[0-9a-f]{32}$/);
  expect(AppConfig.flashcards).toBeUndefined();
});
