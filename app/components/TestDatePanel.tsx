import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
// the calendar list alone: the package's index also brings its agenda and timeline, with moment
// and a list recycler
import CalendarList from 'react-native-calendars/src/calendar-list';
import type { DateData } from 'react-native-calendars/src/types';

import { Button } from './Button';
import { Text } from './Text';
import { dayText, initialSelection, isSelectableDay, type DayText } from './testDate';
import { Colors } from './theme/Colors';
import { FontFamilies } from './theme/fontFamilies';
import { SemanticColors } from './theme/semanticColors';
import { Spacing } from './theme/spacing';
import { FontSizes } from './theme/typography';

export interface TestDatePanelProps {
  /** The stored test date ("yyyy-MM-dd" or null); the selection starts there each time. */
  initialDay: string | null | undefined;
  /** The footer button's text ("Start Studying!", "Save"). */
  actionTitle: string;
  /** The footer button: called with the selected day, or null when none is selected. */
  onAction: (selectedDay: DayText | null) => void;
  /** A control at the right end of the header (the onboarding's "skip"). */
  headerAccessory?: React.ReactNode;
  /** The day the calendar counts as today; the device's current day by default. */
  today?: DayText;
  testID?: string;
}

/**
 * The test-date editor: a header, whole months from the current one on in a vertical list with
 * today as the earliest day that can be chosen, and a footer button. It keeps the selected day.
 */
export function TestDatePanel({
  initialDay,
  actionTitle,
  onAction,
  headerAccessory,
  today,
  testID,
}: TestDatePanelProps) {
  const [selected, setSelected] = useState<DayText | null>(() => initialSelection(initialDay));
  const firstDay = useMemo(() => today ?? dayText(new Date()), [today]);

  const markedDates = useMemo(
    () =>
      selected
        ? {
            [selected]: {
              selected: true,
              selectedColor: Colors.brandSecondary,
              accessibilityLabel: `${selected}, selected`,
            },
          }
        : {},
    [selected],
  );

  const onDayPress = (day: DateData) => {
    if (isSelectableDay(day.dateString, firstDay)) setSelected(day.dateString);
  };

  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.header}>
        <Text preset="hero" style={styles.title} accessibilityRole="header" aria-level={1}>
          Set your
          <Text preset="plain" style={styles.titleRegular}>
            {' test date'}
          </Text>
        </Text>
        {headerAccessory ? <View style={styles.accessory}>{headerAccessory}</View> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.calendar} testID="test-date-calendar">
          <CalendarList
            current={firstDay}
            minDate={firstDay}
            pastScrollRange={0}
            onDayPress={onDayPress}
            markedDates={markedDates}
            theme={calendarTheme}
            customHeader={MonthHeader}
            testID="test-date"
          />
        </View>
        <View style={styles.footer}>
          <Button
            style={styles.action}
            onPress={() => onAction(selected)}
            accessibilityLabel={actionTitle}
            testID="test-date-action"
          >
            <Text preset="button" style={styles.actionText}>
              {actionTitle}
            </Text>
          </Button>
        </View>
      </View>
    </View>
  );
}

/** Week-day names, Sunday first as the calendar lays out its weeks, and the months, in English. */
const WEEK_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A month's title and its week-day names. The calendar's own header presents itself to screen
 * readers as a slider for changing months, which a scrolling list of months does not have.
 */
function MonthHeader({ month }: { month?: { getFullYear(): number; getMonth(): number } }) {
  const title = month ? `${MONTHS[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View style={styles.monthHeader}>
      <Text preset="bold" style={styles.monthTitle} accessibilityRole="header">
        {title}
      </Text>
      <View
        style={styles.weekDays}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {WEEK_DAYS.map((name) => (
          <Text key={name} preset="small" style={styles.weekDay}>
            {name}
          </Text>
        ))}
      </View>
    </View>
  );
}

const calendarTheme = {
  selectedDayBackgroundColor: Colors.brandSecondary,
  selectedDayTextColor: Colors.white,
  todayTextColor: Colors.brandSecondary,
  arrowColor: Colors.brandSecondary,
  monthTextColor: Colors.grayDark,
  textDisabledColor: Colors.grayLight2,
  textDayFontFamily: FontFamilies.regular,
  textMonthFontFamily: FontFamilies.regular,
  textDayHeaderFontFamily: FontFamilies.regular,
};

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: SemanticColors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xl,
    paddingBottom: Spacing.md,
    borderBottomWidth: 5,
    borderBottomColor: Colors.grayLighter,
  },
  title: { flex: 1, color: SemanticColors.text },
  titleRegular: { fontWeight: 'normal', fontFamily: FontFamilies.regularAlias },
  accessory: { paddingBottom: Spacing.sm },
  body: { flex: 1 },
  calendar: { flex: 4 },
  footer: { flex: 1, justifyContent: 'center', paddingHorizontal: Spacing.xl },
  monthHeader: { paddingTop: Spacing.md },
  monthTitle: { textAlign: 'center', fontSize: FontSizes.medium, color: SemanticColors.textStrong },
  weekDays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: Spacing.md },
  weekDay: { width: 32, textAlign: 'center', color: SemanticColors.textMuted, marginBottom: 7 },
  action: { height: 40, borderRadius: 20, backgroundColor: SemanticColors.primary },
  actionText: { color: SemanticColors.textOnBrand, fontSize: FontSizes.medium },
});
