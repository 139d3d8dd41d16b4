import type { ComponentType } from 'react';

export type WebAnimatedLists = Partial<Record<'FlatList' | 'SectionList', ComponentType<object>>>;

// Native bundles keep React Native's own Animated lists; nothing stands in for them there.
export const webAnimatedLists: WebAnimatedLists = {};
