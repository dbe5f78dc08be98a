import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '../../components/Button';
import { ModalFrame } from '../../components/ModalFrame';
import { Text } from '../../components/Text';
import { Colors } from '../../components/theme/Colors';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { FontSizes } from '../../components/theme/typography';
import type { UserProfileState } from '../../store/types';
import { useServices } from '../services';
import { currentOption } from './homeHeader';

export interface ExamVersionModalProps {
  examVersion: UserProfileState['exam_version'];
  show: boolean;
  onClose: () => void;
}

/** Lets the user pick another version of the exam; saving reloads the library and the feed. */
export function ExamVersionModal({ examVersion, show, onClose }: ExamVersionModalProps) {
  const services = useServices();
  const testName = services.appConfig.testName;
  const options = Array.isArray(examVersion?.options) ? examVersion.options : [];
  const current = currentOption(examVersion);
  const [saving, setSaving] = useState(false);
  // a choice holds for the profile it was made on: a profile stored anew selects its current
  // version again
  const [choice, setChoice] = useState<{ on: unknown; value: string | undefined } | null>(null);
  const selected = choice && choice.on === examVersion ? choice.value : current?.value;
  const setSelected = (value: string) => setChoice({ on: examVersion, value });

  const close = () => {
    if (!saving) onClose();
  };

  const save = async () => {
    setSaving(true);
    try {
      await services.userProfileController.saveExamVersion(selected);
    } catch {
      setSaving(false);
      services.showAlert(
        `There was an error and we weren't able to save your ${testName} version.`,
      );
      return;
    }
    setSaving(false);
    onClose();
  };

  return (
    <ModalFrame
      kind="sheet"
      visible={show}
      onClose={close}
      label={`${testName} Version`}
      closeTestID="exam-version-close"
      testID="exam-version-modal"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text preset="title" accessibilityRole="header" style={styles.heading}>
          {`${testName} Version`}
        </Text>
        <View style={styles.rule} />
        <Text preset="body" style={styles.explanation}>
          {`Switching your ${testName} version will adjust the study content in this app to match the version of the exam you are taking.`}
        </Text>
        {options.map((option, i) => {
          const isSelected = option.value === selected;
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
                <Ionicons name="checkmark-circle" size={26} color={SemanticColors.selected} />
              ) : null}
            </Pressable>
          );
        })}
        <Button
          preset="primary"
          label={`Update ${testName} Version`}
          onPress={() => void save()}
          style={styles.update}
          testID="exam-version-update"
        />
      </ScrollView>
      {saving ? (
        <View style={styles.saving} testID="exam-version-saving">
          <View style={styles.savingBox}>
            <ActivityIndicator size="large" color={Colors.white} />
          </View>
        </View>
      ) : null}
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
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
    borderRadius: Radii.md,
    padding: Spacing.lg,
    marginBottom: Spacing.md,
  },
  optionSelected: {
    backgroundColor: SemanticColors.backgroundSelected,
    borderColor: SemanticColors.selected,
  },
  optionTexts: { flex: 1 },
  optionName: { fontSize: FontSizes.medium },
  optionNote: { color: SemanticColors.textMuted, marginTop: Spacing.xxxs },
  update: { height: 48, marginTop: Spacing.lg },
  saving: {
    ...StyleSheet.absoluteFill,
    backgroundColor: SemanticColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savingBox: {
    width: 100,
    height: 100,
    borderRadius: Radii.xl,
    backgroundColor: SemanticColors.backgroundBusyStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
