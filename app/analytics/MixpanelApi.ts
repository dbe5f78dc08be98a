import { log } from '../lib/log';
import type { AnalyticsSdk, EventProperties } from '../platform/mixpanelSdk';
import { ActionTypes } from '../store/actionTypes';
import type { ActionTable } from '../store/listenForActions';
import type { AppState } from '../store/types';

export interface TrackedEvent {
  name: string;
  properties?: EventProperties;
}

export const USER_ID_PROPERTY = 'Quorvel User Id';

/**
 * The analytics adapter. Every operation initialises the SDK and then makes one SDK call; the
 * operations run one after another in the order they were asked for, so events arrive in order.
 * SDK failures end in a log line and never reach the caller.
 */
export class MixpanelApi {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly sdk: AnalyticsSdk) {}

  /** A counted event, sent with the user's id and the event's count after it. */
  track(state: AppState, event: TrackedEvent): Promise<void> {
    const properties: EventProperties = {
      [USER_ID_PROPERTY]: state.user?.id ?? null,
      'Event Count': state.event_counts?.[event.name],
      ...event.properties,
    };
    return this.call((sdk) => sdk.track(event.name, properties));
  }

  /** An event sent as it stands: not counted, no user id or count added. */
  trackWithProperties(name: string, properties: EventProperties): Promise<void> {
    return this.call((sdk) => sdk.track(name, properties));
  }

  setSuperProperties(_state: AppState, properties: EventProperties, once = false): Promise<void> {
    return this.call((sdk) =>
      once ? sdk.registerSuperPropertiesOnce(properties) : sdk.registerSuperProperties(properties),
    );
  }

  /** Aliases the signed-in user's id. Without an id there is nobody to alias. */
  alias(state: AppState): Promise<void> {
    const id = state.user?.id;
    if (id === null || id === undefined) return this.queue;
    return this.call((sdk) => sdk.alias(String(id)));
  }

  flush(_state: AppState): Promise<void> {
    return this.call((sdk) => sdk.flush());
  }

  /** Resolves once every operation asked for so far has been made (or has failed). */
  settled(): Promise<void> {
    return this.queue;
  }

  private call(operation: (sdk: AnalyticsSdk) => unknown): Promise<void> {
    this.queue = this.queue.then(async () => {
      try {
        await this.sdk.init();
        await operation(this.sdk);
      } catch (error) {
        log.error(
          `Failed to initialize Mixpanel: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    });
    return this.queue;
  }

  /** How the adapter reacts to actions, run after each action with the state after it. */
  readonly actionTable: ActionTable = {
    [ActionTypes.TRACK_EVENT]: (after, action) => {
      void this.track(after, action.payload);
    },
    [ActionTypes.SET_SUPER_PROPERTIES]: (after, action) => {
      void this.setSuperProperties(after, action.payload?.properties ?? {}, action.payload?.once);
    },
    [ActionTypes.LOGIN_END]: (after, action, dispatch) => {
      if (action.error) return;
      const newlyCreated = Boolean(after.user?.newlyCreated);
      void this.alias(after);
      void this.setSuperProperties(
        after,
        { 'Account Origin': newlyCreated ? 'create' : 'existing-login' },
        true,
      );
      if (newlyCreated) {
        dispatch({
          type: ActionTypes.TRACK_EVENT,
          payload: { name: 'Account Creation', properties: {} },
        });
      }
      dispatch({
        type: ActionTypes.TRACK_EVENT,
        payload: { name: 'Account Login', properties: { 'Is Creation': newlyCreated } },
      });
    },
    [ActionTypes.LOGOUT]: (after, _action, dispatch, before) => {
      dispatch({
        type: ActionTypes.TRACK_EVENT,
        payload: {
          name: 'Account Logout',
          properties: { [USER_ID_PROPERTY]: before.user?.id ?? null },
        },
      });
      void this.flush(after);
    },
    [ActionTypes.RATING_REQUESTED]: (_after, _action, dispatch) => {
      dispatch({
        type: ActionTypes.TRACK_EVENT,
        payload: { name: 'Rating Requested', properties: {} },
      });
    },
  };
}
