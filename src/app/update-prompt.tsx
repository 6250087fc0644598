// Asks the store once per start whether a newer version exists and, if so, offers it in a
// dialog that a tap outside does not close. Below the minimum version it cannot be put off.
import { useEffect, type ReactNode } from 'react';

import { useLang } from '../shared/lang';
import { preferences as realPreferences } from '../platform/preferences';
import type { PreferencesPort } from '../platform/preferences/port';
import { storeUpdate as realStore } from '../platform/store-update';
import type { StoreUpdatePort } from '../platform/store-update/port';
import { PROMPT_INTERVAL_SECONDS, shouldPrompt } from '../platform/store-update/version';
import { urlLauncher as realLauncher } from '../platform/url-launcher';
import type { UrlLauncherPort } from '../platform/url-launcher/port';
import { DialogCard, useDialogs } from '../shared/widgets/dialog-host';
import { PROMPT_KEYS } from './update-prompt-state';

/**
 * Compared with the installed version name: 1.0.9 is below it and gets the forced dialog, 1.1.1
 * gets the optional one.
 */
export const MINIMUM_VERSION = '1.1.1';

/**
 * Each port left undefined falls back to the real platform one. `now` gives milliseconds, like
 * `Date.now`.
 */
export interface UpdatePromptProps {
  children: ReactNode;
  store?: StoreUpdatePort;
  preferences?: PreferencesPort;
  launcher?: UrlLauncherPort;
  now?: () => number;
}

export function UpdatePrompt({
  children,
  store = realStore,
  preferences = realPreferences,
  launcher = realLauncher,
  now = Date.now,
}: UpdatePromptProps) {
  const { language, getText } = useLang();
  const dialogs = useDialogs();
  const country = language.countryCode;
  const code = language.languageCode;

  useEffect(() => {
    // The cleanup clears this flag, so a run that was unmounted or replaced stops at the checks
    // after the lookup and after the decision.
    let live = true;
    let handle: { close(): void } | undefined;
    (async () => {
      const listing = await store.lookup({ country, language: code });
      if (!listing || !live) return;
      // `installed` and `store` must be on one scale: a listing may bring version codes, such as
      // 42 against 43, while the minimum is a name, so the name is passed separately. A missing or
      // non-numeric `lastPromptAt` becomes NaN and then null, meaning no earlier prompt.
      const decision = shouldPrompt({
        installed: listing.installedVersion ?? store.installedVersion(),
        installedName: store.installedVersion(),
        store: listing.storeVersion,
        minimum: MINIMUM_VERSION,
        ignoredVersion: await preferences.getItem(PROMPT_KEYS.ignoredVersion),
        lastPromptAt: Number((await preferences.getItem(PROMPT_KEYS.lastPromptAt)) ?? NaN) || null,
        now: now(),
        intervalSeconds: PROMPT_INTERVAL_SECONDS,
      });
      if (decision === 'none' || !live) return;
      // Saved before the dialog opens, so the interval counts from the showing and not from the
      // answer. That is why "later" has nothing to store and just closes.
      await preferences.setItem(PROMPT_KEYS.lastPromptAt, String(now()));
      await preferences.setItem(PROMPT_KEYS.lastPromptVersion, listing.storeVersion);
      // Reads `handle` at press time; it is still undefined here, as `dialogs.show` sets it after
      // the actions are built.
      const close = () => handle?.close();
      const actions = [
        ...(decision === 'optional'
          ? [
              {
                label: getText('update-ignore'),
                testID: 'update-ignore',
                // Stores the offered version rather than a flag, so the answer belongs to that
                // version alone. The write is not awaited and the dialog closes at once.
                onPress: () => {
                  void preferences.setItem(PROMPT_KEYS.ignoredVersion, listing.storeVersion);
                  close();
                },
              },
              { label: getText('update-later'), testID: 'update-later', onPress: close },
            ]
          : []),
        {
          label: getText('update-now'),
          testID: 'update-now',
          // True is passed for a forced update, asking for the immediate flow. A forced dialog
          // also stays open after the press.
          onPress: () => {
            // A launcher failure is swallowed, since nothing waits for this promise.
            const openStore = () =>
              void launcher.openInAppBrowser(listing.storeUrl).catch(() => undefined);
            // Play runs its own update flow; where it cannot, the store page is the way.
            if (listing.startUpdate) {
              void listing.startUpdate(decision === 'forced').then((ok) => ok || openStore());
            } else openStore();
            if (decision === 'optional') close();
          },
        },
      ];
      const news = getText('update-body').replace('{version}', listing.storeVersion);
      // Missing or empty release notes leave out the notes heading as well.
      const body = listing.releaseNotes
        ? `${news}\n\n${getText('update-notes')}: ${listing.releaseNotes}`
        : news;
      handle = dialogs.show(
        () => <DialogCard title={getText('update-title')} content={body} actions={actions} />,
        {
          dismissible: false,
          testID: 'update-prompt',
        },
      );
    })().catch(() => undefined); // a failed lookup shows no prompt
    return () => {
      live = false;
    };
  }, [country, code, getText, store, preferences, launcher, now, dialogs]);

  // The children render straight away, whatever the lookup does.
  return <>{children}</>;
}
