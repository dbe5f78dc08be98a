import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CardRow } from '../../components/CardRow';
import { Colors } from '../../components/theme/Colors';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { SettingsHeader } from './SettingsHeader';

export interface SettingsSectionProps {
  name: string;
  /** The rows in order; absent ones (a false condition) take no place. */
  children?: React.ReactNode;
  testID?: string;
}

type Row = React.ReactElement<{ style?: StyleProp<ViewStyle> }>;

/**
 * A titled card of rows. The rows present get a white background, the first the card's top
 * corners and the last its bottom corners, before their own style; hairlines run between them.
 */
export function SettingsSection({ name, children, testID }: SettingsSectionProps) {
  const rows = React.Children.toArray(children).filter(React.isValidElement) as Row[];
  const last = rows.length - 1;
  return (
    <CardRow>
      <View style={styles.column} testID={testID}>
        <SettingsHeader title={name} />
        <View style={styles.card}>
          {rows.map((row, i) => (
            <React.Fragment key={row.key ?? i}>
              {React.cloneElement(row, {
                style: [
                  styles.rowFill,
                  i === 0 && styles.first,
                  i === last && styles.last,
                  row.props.style,
                ],
              })}
              {i < last ? <View style={styles.separator} testID="settings-separator" /> : null}
            </React.Fragment>
          ))}
        </View>
      </View>
    </CardRow>
  );
}

const RADIUS = Radii.sm;

const styles = StyleSheet.create({
  column: { marginBottom: 9 },
  card: {
    borderRadius: RADIUS,
    shadowColor: Colors.trueBlack,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  rowFill: { backgroundColor: SemanticColors.background },
  first: { borderTopLeftRadius: RADIUS, borderTopRightRadius: RADIUS },
  last: { borderBottomLeftRadius: RADIUS, borderBottomRightRadius: RADIUS },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grayLight3 },
});
