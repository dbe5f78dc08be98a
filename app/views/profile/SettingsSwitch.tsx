import React from 'react';
import { StyleSheet, Switch } from 'react-native';

import { Text } from '../../components/Text';
import { SemanticColors } from '../../components/theme/semanticColors';
import { SettingsItem } from './SettingsItem';

export interface SettingsSwitchProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  style?: React.ComponentProps<typeof SettingsItem>['style'];
  testID?: string;
}

/**
 * A settings row with its label at the start and a switch at the end. The switch is announced as
 * a switch with its state by the platform's own control.
 */
export function SettingsSwitch({
  label,
  value,
  onValueChange,
  style,
  testID,
}: SettingsSwitchProps) {
  return (
    <SettingsItem style={[styles.spread, style]} testID={testID}>
      <Text preset="large" style={SettingsItem.textStyle}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={{ true: SemanticColors.primary, false: SemanticColors.textDisabled }}
        testID={testID ? `${testID}-switch` : undefined}
      />
    </SettingsItem>
  );
}

const styles = StyleSheet.create({
  spread: { justifyContent: 'space-between' },
});
