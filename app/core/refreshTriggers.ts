/**
 * The loads that run without the user asking: once at start when online, after every sign-in,
 * on every return to the foreground, and the home feed again when the test date changes. Also the token hand-over to the API client, the launch
 * report, and the Google sign-in configuration at start.
 */
import type { Connectivity } from '../platform/connectivity';
import type { AppStateEvents } from '../platform/appState';
import type { GoogleSignInService } from '../platform/googleSignIn';
import type { FeedLoadOptions } from '../library/ContentsController';
import type { Store } from '../store/types';
import { log } from '../lib/log';

export interface RefreshDeps {
  store: Pick<Store, 'getState' | 'subscribe'>;
  fetcher: { setToken(token: string | null, onChange?: () => void): void };
  libraryController: { fetch(): Promise<void> };
  contentsController: { fetch(options?: FeedLoadOptions): Promise<void> };
  userProfileController: { fetch(): Promise<unknown> };
  markingsController: { syncMarkings(): Promise<void> | void; sendOutbox(): Promise<void> };
  eventTrackingController: { appLaunched(): void };
  connectivity: Pick<Connectivity, 'fetch' | 'subscribe'>;
  appStateEvents: AppStateEvents;
}

export const GOOGLE_SCOPES = ['email', 'profile'];

/**
 * A handler for state reports that passes a state on only when it is one of `states` and differs
 * from the last one passed on. Other states are ignored and not remembered.
 */
export function filterChangeCallback(
  states: readonly string[],
  callback: (state: string) => void,
  initialState?: string,
): (state: string) => void {
  let last = initialState;
  return (state) => {
    if (!states.includes(state) || state === last) return;
    last = state;
    callback(state);
  };
}

/**
 * Configures Google sign-in at start when social login is on. Where the platform has no Google
 * sign-in (the browser) there is nothing to configure, and a missing client id does not matter.
 */
export function configureGoogleSignIn(
  config: { socialLoginEnabled: boolean; googleIosClientId?: string | null },
  google: Pick<GoogleSignInService, 'configure' | 'isAvailable'>,
): void {
  if (!config.socialLoginEnabled || !google.isAvailable) return;
  if (!config.googleIosClientId) log.error('Missing client id for google login');
  google.configure({ iosClientId: config.googleIosClientId ?? '', scopes: GOOGLE_SCOPES });
}

const ignore = () => undefined;

/** The library, the home feed and the profile, started together; nothing waits for them. */
export function startLoads(deps: RefreshDeps): void {
  void deps.libraryController.fetch();
  // the Home tab, drawn at once for a returning student, may have asked for the feed already
  void deps.contentsController.fetch({ join: true });
  deps.userProfileController.fetch().catch(ignore);
}

const tokenOf = (deps: RefreshDeps) => deps.store.getState().user?.api_auth_token ?? null;

/** The steps that run, in this order, once the saved state is in the store. */
export function afterRestoreSteps(deps: RefreshDeps): (() => void)[] {
  return [
    () => deps.eventTrackingController.appLaunched(),
    () => deps.fetcher.setToken(tokenOf(deps)),
    // what was queued in an earlier session goes as soon as it can
    () => void deps.markingsController.sendOutbox(),
    () => {
      let connected: boolean | null = null;
      deps.connectivity.subscribe(({ isConnected }) => {
        if (isConnected && connected === false) void deps.markingsController.sendOutbox();
        connected = isConnected;
      });
    },
    () => {
      deps.connectivity.fetch().then(
        ({ isConnected }) => {
          if (isConnected) startLoads(deps);
        },
        (error: unknown) => log.warn('Could not read the connectivity state', error),
      );
    },
    () => {
      deps.store.subscribe(() => {
        const token = tokenOf(deps);
        deps.fetcher.setToken(token, () => {
          // after the dispatch that brought the token, its action tables included, has finished
          if (token) setTimeout(() => startLoads(deps), 0);
        });
      });
    },
    () => {
      // the service composes the feed around the student's test date: a new date reloads it
      let testDate = deps.store.getState().onboarding?.testDate ?? null;
      deps.store.subscribe(() => {
        const state = deps.store.getState();
        const next = state.onboarding?.testDate ?? null;
        if (next === testDate) return;
        testDate = next;
        if (state.user?.api_auth_token) setTimeout(() => void deps.contentsController.fetch(), 0);
      });
    },
    () => {
      deps.appStateEvents.subscribe(
        filterChangeCallback(['active', 'background'], (state) => {
          if (state !== 'active') return;
          deps.eventTrackingController.appLaunched();
          deps.userProfileController.fetch().catch(ignore);
          void deps.contentsController.fetch();
          void deps.markingsController.syncMarkings();
        }),
      );
    },
  ];
}
