import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { TouchableView } from '../../components/TouchableView';
import { log } from '../../lib/log';
import type { RouteId } from '../../lib/routeTypes';
import { useServices } from '../services';
import { PracticeItemModal } from './PracticeItemModal';

/** Content only for account holders: a guest gets the free-account prompt instead. */
const ACCOUNT_ONLY = new Set(['article', 'lesson', 'practice']);

export interface ContentTouchableViewProps {
  /** The practice modal's title and the article screen's title; also the screen readers' label. */
  name: string;
  /** "navigate", "exam_section", "practice", "article", "lesson" or "link". */
  type?: string;
  target?: unknown;
  /** For "practice": an HTML fragment shown before the session starts. */
  instructions?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The unpressed look, and optionally the pressed look. */
  children?: React.ReactNode;
}

/** A piece of screen that carries out a content action when tapped. */
export function ContentTouchableView({
  name,
  type,
  target,
  instructions,
  accessibilityLabel,
  style,
  testID,
  children,
}: ContentTouchableViewProps) {
  const navigation = useNavigation();
  const services = useServices();
  const [practiceTarget, setPracticeTarget] = useState<string | null>(null);
  const [started, setStarted] = useState(false);

  const onPress = useCallback(() => {
    // read at the tap: a feed of hundreds of cards keeps no subscription per card
    const { sessionController: session } = services;
    if (type !== undefined && ACCOUNT_ONLY.has(type) && !session.isSignedIn()) {
      session.promptFreeAccount();
      return;
    }
    switch (type) {
      case 'navigate':
        // a route or tab the feed names; a name the app lacks is left to the stack to report
        (navigation.navigate as (name: string) => void)(String(target));
        return;
      // the targets go on as the feed gave them: the screens read their parameters with care
      case 'exam_section':
        navigation.navigate('StudySection', { examSectionId: target as RouteId });
        return;
      case 'practice':
        if (!instructions) setStarted(true);
        setPracticeTarget(String(target ?? ''));
        return;
      case 'article':
        navigation.navigate('article', { name, slug: target as string });
        return;
      case 'lesson':
        navigation.navigate('lesson', { id: target as RouteId });
        return;
      case 'link':
        services.urlOpener
          .openURL(String(target))
          .catch((error) => log.warn('Could not open link', error));
        return;
      default:
        log.warn(`Content action of unknown type "${String(type)}" ignored`);
    }
  }, [services, type, target, instructions, name, navigation]);

  const close = useCallback(() => {
    setPracticeTarget(null);
    setStarted(false);
  }, []);

  return (
    <>
      <TouchableView
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel ?? name}
        style={style}
        testID={testID}
      >
        {children}
      </TouchableView>
      {type === 'practice' ? (
        <PracticeItemModal
          target={practiceTarget}
          name={name}
          instructions={instructions}
          started={started}
          onStart={() => setStarted(true)}
          onClose={close}
        />
      ) : null}
    </>
  );
}

/**
 * The action of a feed card as this view's inputs: the card's name, then the action's own fields
 * (its `name`, when it has one, replaces the card's). The card's name stays the screen readers'
 * label.
 */
export function cardActionProps(item: {
  name: string;
  action?: Record<string, unknown>;
}): ContentTouchableViewProps {
  const action = item.action ?? {};
  return {
    name: typeof action.name === 'string' ? action.name : item.name,
    type: typeof action.type === 'string' ? action.type : undefined,
    target: action.target,
    instructions: typeof action.instructions === 'string' ? action.instructions : undefined,
    accessibilityLabel: item.name,
  };
}
