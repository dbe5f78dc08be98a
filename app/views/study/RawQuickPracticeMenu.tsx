/*
 * Draws the practice sessions as a row of cards and opens a session's page on a tap. The
 * configured sessions are matched with the sections the store offers, and the number left, with
 * the kind of device, decides between a scrolling row and one that fills the width. Cards and gaps
 * are the same elements in both layouts and differ only in their styles. A tap passes from the
 * card to the practice controller, and the URL that comes back goes to the caller.
 */
import React, { useCallback } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';

import type { PracticeSessionRecord } from '../../../config/exam';
import { box, label } from '../../components/hostElements';
import { TouchableView } from '../../components/TouchableView';
import { Radii } from '../../components/theme/radii';
import { SemanticColors } from '../../components/theme/semanticColors';
import { Spacing } from '../../components/theme/spacing';
import { practiceSections } from '../../library/StudyQueries';
import { useAppSelector } from '../../store/StoreContext';
import { useServices } from '../services';
import { practiceRowScrolls, visibleSessions, type VisibleSession } from './practiceSessions';

export interface RawQuickPracticeMenuProps {
  /** Opens the session's signed-in start page (the Study tab's practice modal). */
  onOpenPractice: (startUrl: string, name: string) => void;
}

/** The practice sessions of the configuration that the service offers, one card each. */
export function RawQuickPracticeMenu({ onOpenPractice }: RawQuickPracticeMenuProps) {
  const { appConfig, deviceInfo, practiceSessionController } = useServices();
  const offered = useAppSelector(practiceSections);
  // What follows counts only these sessions, not all that are configured: the layout choice, the
  // cards and the closing gap.
  const visible = visibleSessions(appConfig.practiceSessions, offered);

  const startSession = useCallback(
    (session: PracticeSessionRecord, columnIndex: number) => {
      // A null means there is no page to open, so the tap ends here without calling the parent.
      const url = practiceSessionController.start(session, columnIndex);
      if (url !== null) onOpenPractice(url, session.name);
    },
    [practiceSessionController, onOpenPractice],
  );

  const scrolls = practiceRowScrolls(visible.length, deviceInfo.isTablet);
  // The key joins the section id and the column index, so two entries of one section with
  // different columns stay apart. Each card brings the gap on its left.
  const cards = visible.map((item) => (
    <React.Fragment key={`${item.session.examSectionId}-${item.columnIndex}`}>
      {box({ style: scrolls ? styles.scrollingGap : styles.gap })}
      <PracticeCard item={item} onStart={startSession} fill={!scrolls} />
    </React.Fragment>
  ));
  // Closes the row on the right: three cards make four gaps. An empty row gets no gap at all.
  const lastGap = visible.length
    ? box({ style: scrolls ? styles.scrollingGap : styles.gap })
    : null;
  if (scrolls) {
    return (
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        pagingEnabled={false}
        style={styles.row}
        contentContainerStyle={styles.scrollingContent}
        testID="quick-practice-menu"
      >
        {cards}
        {lastGap}
      </ScrollView>
    );
  }
  // Without scrolling, the cards and gaps share out the width of the row by their flexGrow values.
  return box(
    { style: [styles.row, styles.fixedRow], testID: 'quick-practice-menu' },
    cards,
    lastGap,
  );
}

function PracticeCard({
  item,
  onStart,
  fill,
}: {
  item: VisibleSession;
  onStart: (session: PracticeSessionRecord, columnIndex: number) => void;
  /**
   * True in the fixed row, where the card grows with the free width; false in the scrolling row,
   * where its width is set.
   */
  fill: boolean;
}) {
  const { session, columnIndex, footer } = item;
  // plain views and texts: the tab draws its cards in the tap that opens it
  const face = (pressed: boolean) =>
    box(
      { style: [styles.card, pressed && styles.cardPressed] },
      label({ preset: 'title', style: styles.name, numberOfLines: 1, children: session.name }),
      <Image source={session.icon} style={styles.icon} accessibilityIgnoresInvertColors />,
      label({ style: styles.footer, children: footer }),
    );
  // Both faces are built in each draw, the plain one first and the pressed one second. The label
  // leaves out the comma and the footer when the footer is empty.
  return (
    <TouchableView
      accessibilityRole="button"
      accessibilityLabel={
        footer ? `Practice ${session.name}, ${footer}` : `Practice ${session.name}`
      }
      onPress={() => onStart(session, columnIndex)}
      style={fill ? styles.fillCard : styles.fixedCard}
      testID={`practice-card-${session.examSectionId}`}
    >
      {face(false)}
      {face(true)}
    </TouchableView>
  );
}

const CARD_HEIGHT = 170;
/**
 * The fixed row's cards start from this width and never shrink below it. In the scrolling row they
 * are this wide plus Spacing.xl.
 */
const CARD_MIN_WIDTH = 130;
const ICON_SIZE = 65;

/**
 * In the fixed row a card grows eight times as fast as a gap. With two cards and three gaps the
 * shares add up to 8 + 8 + 3 = 19, so 190 points of free width give each card 80 more and each gap
 * 10 more.
 */
const styles = StyleSheet.create({
  row: { flexGrow: 0 },
  fixedRow: { flexDirection: 'row', paddingVertical: 9 },
  scrollingContent: { flexGrow: 1, paddingVertical: 9 },
  gap: { flexGrow: 1, flexBasis: Spacing.md },
  scrollingGap: { flexGrow: 1, minWidth: Spacing.md },
  fillCard: { flexGrow: 8, flexBasis: CARD_MIN_WIDTH, minWidth: CARD_MIN_WIDTH },
  fixedCard: { width: CARD_MIN_WIDTH + Spacing.xl },
  card: {
    height: CARD_HEIGHT,
    minWidth: CARD_MIN_WIDTH,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: Radii.sm,
    backgroundColor: SemanticColors.background,
    shadowColor: SemanticColors.spinner,
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 2,
  },
  cardPressed: { backgroundColor: SemanticColors.backgroundPressed },
  name: { maxWidth: 120, textAlign: 'center' },
  icon: { width: ICON_SIZE, height: ICON_SIZE, borderRadius: Radii.pill },
  footer: { color: SemanticColors.textSubtle, textAlign: 'center' },
});
