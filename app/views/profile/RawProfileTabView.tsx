/*
 * Draws the Profile tab as titled cards of rows, with an extra card for staff emails, from values
 * selected out of the store. A tap calls a controller or service, and a changed store value comes
 * back through the selectors, so the rows keep no copy of it; the only local state is whether the
 * test-date sheet is open. Account deletion depends on its order: confirmation, then the deletion
 * itself, and only after that succeeds the question about downloaded videos, which carries the
 * callback that leaves for the splash screen.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import {
  ratingNextTime,
  ratingTimesAsked,
  sectionProgressShown,
  userEmail,
  userId,
} from '../../accounts/ProfileQueries';
import { storedTestDate } from '../../accounts/UserQueries';
import { ScreenFrame } from '../../components/ScreenFrame';
import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { log } from '../../lib/log';
import { navigationRef } from '../../lib/navigationRef';
import { contentLoadingState } from '../../library/LibraryQueries';
import { playbackRate, showVideoCaptions } from '../../store/SettingsQueries';
import { useAppSelector } from '../../store/StoreContext';
import { buildSettings } from '../../../config/settings';
import { useServices } from '../services';
import { accountDeletionFailure } from './accountDeletion';
import { askToDeleteDownloadedVideos, askToDeleteVideosOfDeletedAccount } from './downloadedVideos';
import {
  isStaffEmail,
  nextLoadingState,
  nextPlaybackRate,
  ratingNextTimeText,
  testDateRowText,
} from './profileRows';
import { SettingsItem } from './SettingsItem';
import { SettingsSection } from './SettingsSection';
import { SettingsSwitch } from './SettingsSwitch';
import { TestDateSheet } from './TestDateSheet';

/**
 * Read once when the module loads. The staff domain serves twice, in the email check and as the
 * title of the staff section, so the two stay in step.
 */
const { supportEmail, staffEmailDomain, websiteHost } = buildSettings;

function Label({ children, shrinks }: { children: React.ReactNode; shrinks?: boolean }) {
  return (
    <Text preset="large" style={[SettingsItem.textStyle, shrinks && styles.shrinks]}>
      {children}
    </Text>
  );
}

/** A label followed by its value ("Video Playback Speed: 1x"). */
function LabelAndValue({ label, value }: { label: string; value: string }) {
  // The value is nested inside the label's text, so both flow and wrap as one run of text. As a
  // sibling it would be a separate flex item of the row.
  return (
    <Label>
      {label}
      <Text preset="plain">{value}</Text>
    </Label>
  );
}

/** A label at the start and its value in the brand green at the end. */
function SpreadValue({ label, value }: { label: string; value: string }) {
  // Returns two siblings without a wrapper, so that the row itself spaces them. The surrounding
  // SettingsItem therefore needs `styles.spread`; without it both would sit together at the start.
  return (
    <>
      <Label shrinks>{label}</Label>
      <Text preset="large" style={styles.value}>
        {value}
      </Text>
    </>
  );
}

/**
 * The Profile tab: the account, the video settings, contact and account deletion, and for staff
 * a few tools for testing the app. Every row follows the signed-in state at once.
 */
export function RawProfileTabView() {
  const services = useServices();
  const { appConfig, libraryController: library } = services;
  const id = useAppSelector(userId);
  const email = useAppSelector(userEmail);
  const day = useAppSelector(storedTestDate);
  const rate = useAppSelector(playbackRate);
  const captionsOn = useAppSelector(showVideoCaptions);
  const showSectionProgressTest = useAppSelector(sectionProgressShown);
  const timesAsked = useAppSelector(ratingTimesAsked);
  const nextTime = useAppSelector(ratingNextTime);
  const loadingState = useAppSelector(contentLoadingState);
  const [showTestDateModal, setShowTestDateModal] = useState(false);

  // Signed in means there is a user id. The email row tests the email separately, so neither check
  // may be assumed to imply the other.
  const signedIn = id !== null;
  // The email can still be null here, so `isStaffEmail` has to accept null as well as a string.
  const showAdvancedSettings = isStaffEmail(email, staffEmailDomain);

  const logInOrOut = () => {
    if (signedIn) void services.sessionController.logOut();
    else services.sessionController.showWelcome();
  };

  // The next rate is worked out from the rate of the current render. The row shows the new one
  // once the store's playback rate has changed and the view has drawn again.
  const changePlaybackSpeed = () =>
    services.settingsController.changePlaybackRate(nextPlaybackRate(rate));

  // Takes the setting's name first and returns the handler a switch needs:
  // `changeSetting('showVideoCaptions')` gives a function that passes the switch's new value on
  // under that name. The name is a plain string, so the compiler does not catch a misspelt one.
  const changeSetting = (name: string) => (value: boolean) =>
    services.settingsController.changeSetting(name, value);

  // Built afresh for each question about videos and shared by the plain "Delete Downloaded Videos"
  // row and the account deletion. `showAlert` is handed over as a bare function, so it must work
  // without being called on `services`.
  const videoDeps = () => ({
    fileSystem: services.fileSystem,
    // The wrapper calls the method on its own object and drops the result, so tracking never holds
    // up the deletion of videos.
    track: (name: string, properties: Record<string, number>) =>
      void services.mixpanelApi.trackWithProperties(name, properties),
    showAlert: services.showAlert,
  });

  const deleteDownloadedVideos = () => void askToDeleteDownloadedVideos(videoDeps());

  const emailUs = () => {
    // A rejected attempt to open the link is only logged; the user gets no message. Without the
    // catch it would be an unhandled rejection.
    services.urlOpener.openURL(`mailto:${supportEmail}`).catch((error) => {
      log.warn('Could not open the mail app', error);
    });
  };

  // Runs after the user has confirmed. A failed deletion shows its alert and returns, so videos
  // are not offered for removal and the app does not leave the screen while the account still
  // stands.
  const deleteAccount = async () => {
    try {
      await services.userController.deleteAccount();
    } catch (failure) {
      const { title, message } = accountDeletionFailure(failure);
      services.showAlert(title, message);
      return;
    }
    // Outside the try block on purpose of order: the account is already gone here, so an error
    // from this step must not be shown as a failed account deletion. The view takes no navigation
    // prop, hence the shared `navigationRef`.
    await askToDeleteVideosOfDeletedAccount(videoDeps(), () =>
      navigationRef.navigate('SplashScreen'),
    );
  };

  // Only asks. The deletion starts from the destructive button's `onPress`; "Cancel" has no
  // handler, so choosing it changes nothing.
  const askToDeleteAccount = () => {
    services.showAlert(
      'Delete Your Quorvel Account?',
      `This will permanently delete your Quorvel account and you will lose your progress both in the app and on ${websiteHost}.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Account', style: 'destructive', onPress: () => void deleteAccount() },
      ],
    );
  };

  // A state setter never changes, so the empty dependency list is enough and the sheet receives
  // the same `onClose` on every render.
  const closeTestDateModal = useCallback(() => setShowTestDateModal(false), []);

  // The leading space belongs to the value because the label ends at its colon. A rate of 1 gives
  // " 1x", so both the drawn text and the accessibility label read "Video Playback Speed: 1x".
  const rateText = ` ${rate}x`;
  // Conditional rows must stay direct children of their section, which drops the false ones and
  // clones the others with corners and hairlines; rows grouped in a fragment would count as one.
  // With no id and no email, "Account" holds two rows, the plan and "Log In", with one hairline
  // between them. The sheet stands outside the ScrollView, so it is not part of the scrolled
  // content.
  return (
    <ScreenFrame
      testID="profile-tab"
      header={{ title: 'Profile', styling: 'fullbleed' }}
      background={SemanticColors.background}
    >
      <ScrollView contentContainerStyle={styles.page}>
        <SettingsSection name="Account">
          <SettingsItem key="plan" testID="profile-plan">
            <Label>{`Quorvel ${appConfig.name}`}</Label>
          </SettingsItem>
          {email !== null && (
            <SettingsItem key="email" testID="profile-email" style={styles.grows}>
              <Label>{email}</Label>
            </SettingsItem>
          )}
          {signedIn && (
            <SettingsItem
              key="testDate"
              testID="profile-testDate"
              onPress={() => setShowTestDateModal(true)}
            >
              <Label>{testDateRowText(day)}</Label>
            </SettingsItem>
          )}
          <SettingsItem key="loginout" testID="profile-loginout" onPress={logInOrOut}>
            <Label>{signedIn ? 'Log Out' : 'Log In'}</Label>
          </SettingsItem>
        </SettingsSection>

        <SettingsSection name="Videos">
          <SettingsItem
            key="playbackSpeed"
            testID="profile-playbackSpeed"
            onPress={changePlaybackSpeed}
            accessibilityLabel={`Video Playback Speed:${rateText}`}
          >
            <LabelAndValue label="Video Playback Speed:" value={rateText} />
          </SettingsItem>
          {appConfig.videoCaptions && (
            <SettingsSwitch
              key="showVideoCaptionsToggle"
              testID="profile-showVideoCaptionsToggle"
              label="Closed Captions"
              value={captionsOn}
              onValueChange={changeSetting('showVideoCaptions')}
            />
          )}
          <SettingsItem
            key="reloadVideoData"
            testID="profile-reloadVideoData"
            onPress={() => void library.fetch()}
          >
            <Label>Reload Video Data</Label>
          </SettingsItem>
          <SettingsItem
            key="deleteOfflineVideos"
            testID="profile-deleteOfflineVideos"
            onPress={deleteDownloadedVideos}
          >
            <Label>Delete Downloaded Videos</Label>
          </SettingsItem>
        </SettingsSection>

        <SettingsSection name="Quorvel">
          <SettingsItem key="email-us" testID="profile-email-us" onPress={emailUs}>
            <Label>{'Have a question? Email us! \u2709\uFE0F'}</Label>
          </SettingsItem>
          {signedIn && (
            <SettingsItem
              key="deleteAccount"
              testID="profile-deleteAccount"
              onPress={askToDeleteAccount}
            >
              <Label>Delete Account</Label>
            </SettingsItem>
          )}
        </SettingsSection>

        {showAdvancedSettings && (
          <SettingsSection name={`@${staffEmailDomain}`} testID="profile-staff">
            <SettingsSwitch
              key="showSecctionProgressToggle"
              testID="profile-showSecctionProgressToggle"
              label="Show Section Progress"
              value={showSectionProgressTest}
              onValueChange={changeSetting('showSectionProgressTest')}
            />
            <SettingsItem
              key="clearLibraryData"
              testID="profile-clearLibraryData"
              onPress={() => library.adminOnlyClear()}
            >
              <Label>{'Clear library data \u{1F643}'}</Label>
            </SettingsItem>
            <SettingsItem
              key="setLoadingState"
              testID="profile-setLoadingState"
              onPress={() => library.adminOnlySetLoadingState(nextLoadingState(loadingState))}
              accessibilityLabel={`Loading State: ${loadingState}`}
            >
              <LabelAndValue label="Loading State:" value={` ${loadingState}`} />
            </SettingsItem>
            <SettingsItem
              key="resetRatingTimesAsked"
              testID="profile-resetRatingTimesAsked"
              style={[styles.spread, styles.grows]}
              onPress={() => services.ratingsController.resetTimesAsked()}
              accessibilityLabel={`[Reset] Rating Times Asked: ${timesAsked}`}
            >
              <SpreadValue label="[Reset] Rating Times Asked:" value={String(timesAsked)} />
            </SettingsItem>
            <SettingsItem
              key="resetRatingNextTime"
              testID="profile-resetRatingNextTime"
              style={[styles.spread, styles.grows]}
              onPress={() => services.ratingsController.resetNextTime()}
              accessibilityLabel={`[Reset] Rating Next Time: ${ratingNextTimeText(nextTime)}`}
            >
              <SpreadValue label="[Reset] Rating Next Time:" value={ratingNextTimeText(nextTime)} />
            </SettingsItem>
          </SettingsSection>
        )}

        <Text preset="default" style={styles.footer} testID="profile-footer">
          {`Quorvel ${appConfig.name} ${appConfig.appVersion} (${appConfig.appBuild})`}
        </Text>
      </ScrollView>
      <TestDateSheet visible={showTestDateModal} onClose={closeTestDateModal} />
    </ScreenFrame>
  );
}

/**
 * SettingsItem applies a row's own style last, so `grows` replaces its fixed height of 48 with a
 * minimum of 48, and `spread` replaces its start alignment. In a spread row the label has
 * `flexShrink: 1` and the value 0, so a narrow screen squeezes the label and leaves the value
 * whole.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: Spacing.xxxl },
  spread: { justifyContent: 'space-between' },
  // a long text takes a second line rather than being cut
  grows: { height: 'auto', minHeight: 48, paddingVertical: Spacing.sm },
  value: { color: SemanticColors.primary, flexShrink: 0, marginLeft: Spacing.md },
  shrinks: { flexShrink: 1 },
  footer: {
    color: SemanticColors.textSubtle,
    textAlign: 'center',
    marginTop: Spacing.xl,
  },
});
