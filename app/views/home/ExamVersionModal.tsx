/*
 * Shows the exam versions as radio options and sends the selected one through the profile
 * controller. Tapping an option only changes local state; the update button starts the save, which
 * covers the sheet with a spinner and blocks closing until the controller's promise settles.
 * Success closes the sheet, while failure raises an alert and leaves the sheet open with the
 * choice intact. The parent owns visibility: this component only asks to be closed through
 * onClose.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Modal } from '../../components/Modal';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import type { UserProfileState } from '../../store/types';
import { useServices } from '../services';
import { currentOption } from './homeHeader';

const SELECTED_BACKGROUND = '#F5EDFB';
const SELECTED_COLOR = '#9B51DF';

/**
 * The parent must pass the stored object itself and not a fresh copy on each render, because a
 * choice is kept only while examVersion is the same object.
 */
export interface ExamVersionModalProps {
  examVersion: UserProfileState['exam_version'];
  show: boolean;
  onClose: () => void;
}

/** Lets the user pick another version of the exam; saving reloads the library and the feed. */
export function ExamVersionModal({ examVersion, show, onClose }: ExamVersionModalProps) {
  const services = useServices();
  const testName = services.appConfig.testName;
  // A missing profile entry or options that are not an array give an empty list, so the sheet
  // opens without options instead of failing in map.
  const options = Array.isArray(examVersion?.options) ? examVersion.options : [];
  const current = currentOption(examVersion);
  // True from the press of the update button until the save settles; it drives both the overlay
  // and the block on closing.
  const [saving, setSaving] = useState(false);
  // a choice holds for the profile it was made on: a profile stored anew selects its current
  // version again
  const [choice, setChoice] = useState<{ on: unknown; value: string | undefined } | null>(null);
  // The comparison is by identity. With "enhanced" current, tapping "classic" stores that value
  // with the present object and selects it; when another object arrives, the old choice no longer
  // matches and the new object's current version is selected, with no effect needed to reset
  // anything. With neither a choice nor a current version, the selection is undefined.
  const selected = choice && choice.on === examVersion ? choice.value : current?.value;
  const setSelected = (value: string) => setChoice({ on: examVersion, value });

  // Both the "×" and the system's back action come through here, so neither can dismiss the sheet
  // in the middle of a save.
  const close = () => {
    if (!saving) onClose();
  };

  // Saves whatever is selected, even if it is already the current version. Repeat taps are held
  // off by the overlay that the saving flag draws over the button.
  const save = async () => {
    setSaving(true);
    try {
      // Settles only after the request and the reloads that follow it, so the spinner stays up
      // until the new content is in.
      await services.userProfileController.saveExamVersion(selected);
    } catch {
      // The overlay goes first, so that the sheet is usable again behind the alert. The choice is
      // left alone, and pressing update once more retries it.
      setSaving(false);
      services.showAlert(
        `There was an error and we weren't able to save your ${testName} version.`,
      );
      // Without this return a failed save would go on to close the sheet.
      return;
    }
    setSaving(false);
    // Calls the parent directly, since the guarded close is meant for the user's own attempts to
    // leave.
    onClose();
  };

  return (
    <Modal
      visible={show}
      animationType="slide"
      transparent={false}
      presentationStyle="pageSheet"
      aria-label={`${testName} Version`}
      onRequestClose={close}
    >
      <SafeAreaView style={styles.screen} testID="exam-version-modal">
        <View style={styles.top}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={close}
            style={styles.close}
            testID="exam-version-close"
          >
            <Text preset="plain" style={styles.closeText}>
              ×
            </Text>
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          <Text preset="title" accessibilityRole="header" style={styles.heading}>
            {`${testName} Version`}
          </Text>
          <View style={styles.rule} />
          <Text preset="body" style={styles.explanation}>
            {`Switching your ${testName} version will adjust the study content in this app to match the version of the exam you are taking.`}
          </Text>
          {options.map((option, i) => {
            // Compared by value, because a choice is stored as a value: options sharing one value
            // would all appear checked.
            const isSelected = option.value === selected;
            // Compared by identity, so the label relies on currentOption returning an element of
            // this very list. It marks the stored version and does not follow the selection.
            const isCurrent = current !== undefined && option === current;
            return (
              <Pressable
                key={i}
                accessibilityRole="radio"
                accessibilityLabel={option.name}
                accessibilityState={{ checked: isSelected }}
                aria-checked={isSelected}
                onPress={() => setSelected(option.value)}
                style={[styles.option, isSelected && styles.optionSelected]}
                testID="exam-version-option"
              >
                <View style={styles.optionTexts}>
                  <Text preset="bold" style={styles.optionName}>
                    {option.name}
                  </Text>
                  <Text preset="default" style={styles.optionNote}>
                    {isCurrent ? 'Current' : `Switch to this version of the ${testName}`}
                  </Text>
                </View>
                {isSelected ? (
                  <Ionicons name="checkmark-circle" size={26} color={SELECTED_COLOR} />
                ) : null}
              </Pressable>
            );
          })}
          <Button
            onPress={() => void save()}
            style={styles.update}
            accessibilityRole="button"
            accessibilityLabel={`Update ${testName} Version`}
            testID="exam-version-update"
          >
            <Text preset="button" style={styles.updateText}>
              {`Update ${testName} Version`}
            </Text>
          </Button>
        </ScrollView>
        {saving ? (
          <View style={styles.saving} testID="exam-version-saving">
            <View style={styles.savingBox}>
              <ActivityIndicator size="large" color={Colors.white} />
            </View>
          </View>
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

/**
 * The overlay fills the whole screen view and is rendered after the scroll view, so it lies above
 * the close button, the options and the update button and takes their taps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SemanticColors.background },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  close: { width: 60, height: 56, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontSize: FontSizes.glyph, color: Colors.grayLight2, lineHeight: 48 },
  content: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing.xxxl },
  heading: { fontWeight: 'bold' },
  rule: {
    height: 4,
    backgroundColor: Colors.grayLighter,
    marginTop: Spacing.md,
    marginBottom: Spacing.lg,
  },
  explanation: { marginBottom: Spacing.xl },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: Colors.grayLight3,
    borderRadius: 10,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
  },
  optionSelected: { backgroundColor: SELECTED_BACKGROUND, borderColor: SELECTED_COLOR },
  optionTexts: { flex: 1 },
  optionName: { fontSize: FontSizes.medium },
  optionNote: { color: SemanticColors.textMuted, marginTop: Spacing.xxxs },
  update: {
    height: 48,
    borderRadius: 24,
    backgroundColor: SemanticColors.primary,
    marginTop: Spacing.lg,
  },
  updateText: { color: SemanticColors.textOnBrand },
  saving: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SemanticColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savingBox: {
    width: 100,
    height: 100,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
