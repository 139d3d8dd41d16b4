import { Suspense, lazy } from 'react';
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

/** A screen whose code loads on first use, with a spinner meanwhile. */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(async () => ({ default: await load() }));
  return function OnDemandScreen(props: P) {
    return (
      <Suspense fallback={<LoadingScreen />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F7F7F8' },
});
