import { useRef } from 'react';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { useModalLayer } from './keyboardFocus';

/**
 * The content of a modal, mounted while it is on screen: the page behind is inert, out of Tab and
 * of the accessibility tree (browsers take no notice of aria-modal for that), and focus goes back
 * to the opener afterwards. The modal itself puts focus on its first control.
 */
export function ModalLayer({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  const layer = useRef<View>(null);
  const initial = useRef(null);
  useModalLayer(layer, initial);
  return (
    <View ref={layer} style={style}>
      {children}
    </View>
  );
}
