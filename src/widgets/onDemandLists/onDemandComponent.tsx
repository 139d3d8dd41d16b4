import { Suspense, forwardRef, lazy } from 'react';
import type { ComponentType, Ref } from 'react';

/** A component whose code downloads when it is first drawn; nothing is drawn meanwhile. */
export function onDemandComponent(load: () => Promise<ComponentType<object> | undefined>) {
  const Loaded = lazy(async () => {
    const component = await load();
    if (!component) throw new Error('This component is not part of this build.');
    return { default: component as ComponentType<{ ref?: Ref<unknown> }> };
  });
  return forwardRef<unknown, object>(function OnDemand(props, ref) {
    return (
      <Suspense fallback={null}>
        <Loaded {...props} ref={ref} />
      </Suspense>
    );
  });
}
