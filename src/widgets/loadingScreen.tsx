import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { ErrorView } from './errorView';
import { useTranslations } from './hooks';

export function LoadingScreen() {
  const t = useTranslations();
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" accessibilityLabel={t.loading} />
    </View>
  );
}

/** A screen whose code loads on first use; `preload` fetches it ahead. */
export type OnDemandScreen<P extends object> = ComponentType<P> & { readonly preload: () => void };

type Shown<P> = { readonly screen: ComponentType<P> | null; readonly error?: unknown };

/**
 * A screen whose code loads on first use, with a spinner meanwhile, and a retry if it fails to load.
 * Once its code is in (loaded ahead with `preload`, or drawn before), it draws at once. The code's
 * arrival swaps the screen in with a plain state update rather than a suspended render: React
 * draws a resumed suspense boundary in 5 ms slices with frames between them, which made a returning
 * user's list take a third longer on a slow phone.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const take = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next attempt loads again: a chunk that failed offline can come once back online.
        loading = null;
        throw error;
      },
    ));
  function OnDemandScreen(props: P) {
    const [shown, setShown] = useState<Shown<P>>(() => {
      // Asked for during the first render, as a suspended screen's code would be; the effect below
      // meets the same load (a failure is not reported as unhandled if the screen goes first).
      if (!loaded) take().catch(() => undefined);
      return { screen: loaded };
    });
    // Waiting again after Try Again runs the effect again, and so loads again.
    const waiting = !shown.screen && shown.error === undefined;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      take().then(
        (screen) => live && setShown({ screen }),
        (error: unknown) => live && setShown({ screen: null, error }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    const Loaded = shown.screen;
    if (Loaded) return <Loaded {...props} />;
    if (shown.error !== undefined) return <ErrorView error={shown.error} onRetry={() => setShown({ screen: null })} />;
    return <LoadingScreen />;
  }
  // A failure is left for the screen's own load to report.
  return Object.assign(OnDemandScreen, { preload: () => void take().catch(() => undefined) });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F8' },
});
