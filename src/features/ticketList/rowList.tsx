import type { ReactElement } from 'react';
import type { ScrollViewProps } from 'react-native';

// Native readers take the rows as they come; the list and each row's place in it are web semantics.

/** The ticket list's scroll view: the default one. */
export const rowsScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = undefined;

/** A row's place among `count` rows. */
export const rowItemProps: (index: number, count: number) => object = () => ({});
