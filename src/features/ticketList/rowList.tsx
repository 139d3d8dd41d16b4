import { FlatList } from 'react-native';

import type { RowListProps } from './rowListProps';

export type { RowListProps } from './rowListProps';

/** The ticket list's rows on a phone: React Native's virtualised list, the filters scrolling with it. */
export function RowList<T>(props: RowListProps<T>) {
  const { rows, keyOf, renderRow, header, empty, firstRows, extraData, refreshControl, bottomSpace } = props;
  return (
    <FlatList
      data={rows}
      ListHeaderComponent={header}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index)}
      extraData={extraData}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={10}
      windowSize={3}
      removeClippedSubviews
      refreshControl={refreshControl}
      contentContainerStyle={{ paddingBottom: bottomSpace }}
      ListEmptyComponent={empty}
    />
  );
}
