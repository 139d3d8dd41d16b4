import { useCallback, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { RowListProps } from './rowListProps';
import { rowOffsets, rowsAround } from './rowWindow';
import type { RowRange } from './rowWindow';

export type { RowListProps } from './rowListProps';

interface Viewport {
  /** How far the list is scrolled. */
  readonly top: number;
  /** Its visible height; 0 until it has been laid out. */
  readonly height: number;
}

/** Stands for the rows between the first screenful and the rows around the visible part. */
const gap = -1;

/**
 * The ticket list's rows in a browser: only those near the visible part are drawn, with the room
 * of the others kept above and below them. Smaller and quicker to draw than React Native's
 * virtualised list, which a returning user's first screen would otherwise fetch and run.
 * The rows are one list for a screen reader, each with its place among all of them.
 */
export function RowList<T>(props: RowListProps<T>) {
  const { rows, keyOf, renderRow, header, empty, rowHeight, firstRows, refreshControl, bottomSpace } = props;
  const [viewport, setViewport] = useState<Viewport>({ top: 0, height: 0 });
  const [headerHeight, setHeaderHeight] = useState(0);
  // Heights of the rows drawn so far, by key, set as rows are laid out; a change draws the list again.
  const [heights] = useState(() => new Map<string, number>());
  const [, setMeasures] = useState(0);
  const keys = useMemo(() => rows.map(keyOf), [rows, keyOf]);
  // Every draw: a few thousand lookups, less than a memo's bookkeeping of when the heights changed.
  const offsets = rowOffsets(keys, heights, rowHeight);
  const count = rows.length;
  // The first screenful stays drawn, as React Native's list keeps it (a scroll back to the top
  // finds it at once); the rows around the visible part follow it, with the room between them.
  // Until the list knows its height, that screenful is all.
  const kept = Math.min(count, firstRows);
  const range: RowRange = viewport.height === 0 ? { first: 0, end: kept } : rowsAround(offsets, viewport.top - headerHeight, viewport.height);
  const drawn: number[] = [];
  for (let index = 0; index < kept; index += 1) drawn.push(index);
  if (range.first > kept) drawn.push(gap);
  for (let index = Math.max(kept, range.first); index < range.end; index += 1) drawn.push(index);

  const onRowLayout = useCallback(
    (key: string, event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (heights.get(key) === height) return;
      heights.set(key, height);
      setMeasures((count) => count + 1);
    },
    [heights],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    setViewport({ top: contentOffset.y, height: layoutMeasurement.height });
  };
  const onLayout = (event: LayoutChangeEvent) => {
    const height = event.nativeEvent.layout.height;
    setViewport((now) => (now.height === height ? now : { top: now.top, height }));
  };
  return (
    <ScrollView
      refreshControl={refreshControl}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
    >
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      {count === 0 ? empty : null}
      <View role="list" style={{ paddingBottom: offsets[count] - offsets[Math.max(kept, range.end)] }}>
        {drawn.map((index) =>
          index === gap ? (
            <View key="gap" aria-hidden style={{ height: offsets[range.first] - offsets[kept] }} />
          ) : (
            <View
              key={keys[index]}
              role="listitem"
              aria-posinset={index + 1}
              aria-setsize={count}
              onLayout={(event) => onRowLayout(keys[index], event)}
            >
              {renderRow(rows[index], index)}
            </View>
          ),
        )}
      </View>
    </ScrollView>
  );
}
