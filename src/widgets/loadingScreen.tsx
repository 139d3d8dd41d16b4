import { Suspense, lazy, useState } from 'react';
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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

/**
 * A screen whose code loads on first use, with a spinner meanwhile. Once its code is in (loaded
 * ahead with `preload`, or drawn before), it draws at once: React holds a suspended screen's first
 * frame back for a moment after its spinner, which a screen already loaded need not wait for.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): OnDemandScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const take = () =>
    load().then((Loaded) => {
      loaded = Loaded;
      return Loaded;
    });
  const Screen = lazy(async () => ({ default: await take() }));
  function OnDemandScreen(props: P) {
    // Decided once per screen shown: switching from the suspended path would draw the screen anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  // A failure is left for the screen's own load to report.
  return Object.assign(OnDemandScreen, { preload: () => void take().catch(() => undefined) });
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F8' },
});
