import { useEffect, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

const focusable = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A view that neither Tab nor a screen reader reaches while `inert`: off-screen or covered content
 * must not take focus. With `focusFirstWhenActive`, focus moves to its first control when it becomes
 * active, so a keyboard user lands inside an opened drawer.
 */
export function InertView({ inert, focusFirstWhenActive, ...props }: ViewProps & { inert: boolean; focusFirstWhenActive?: boolean }) {
  const ref = useRef<View>(null);
  const wasInert = useRef(inert);
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    node.inert = inert;
    if (focusFirstWhenActive && wasInert.current && !inert) node.querySelector<HTMLElement>(focusable)?.focus();
    wasInert.current = inert;
  }, [inert, focusFirstWhenActive]);
  return <View ref={ref} {...props} />;
}
