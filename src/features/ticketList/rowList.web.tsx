import { Children, isValidElement, useState } from 'react';
import type { ReactElement, ReactNode, Ref } from 'react';
import { ScrollView, View } from 'react-native';
import type { ScrollViewProps } from 'react-native';

/** The cells a virtualised list hands its scroll view that are not rows: the filters above them and the no-match text. */
function isRow(cell: ReactNode): boolean {
  return !(isValidElement(cell) && /\$(header|empty)$/.test(String(cell.key)));
}

/**
 * The ticket list's scroll view on web: its rows inside one list element and the filters above
 * them outside it, since a list holds only its items. The list starts where the content starts,
 * behind the filters, so that each row still measures its offset from the top of the content, as
 * the list's windowing expects.
 */
function RowsScroll({ children, ref, ...props }: ScrollViewProps & { ref?: Ref<ScrollView> }) {
  const [headerHeight, setHeaderHeight] = useState(0);
  const cells = Children.toArray(children);
  return (
    <ScrollView ref={ref} {...props}>
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{cells.filter((cell) => !isRow(cell))}</View>
      <View role="list" pointerEvents="box-none" style={{ marginTop: -headerHeight, paddingTop: headerHeight }}>
        {cells.filter(isRow)}
      </View>
    </ScrollView>
  );
}

export const rowsScroll: ((props: ScrollViewProps) => ReactElement<ScrollViewProps>) | undefined = (props) => <RowsScroll {...props} />;

/** A row's place among `count` rows, for a screen reader that sees only the rows drawn so far. */
export function rowItemProps(index: number, count: number): object {
  return { role: 'listitem', 'aria-posinset': index + 1, 'aria-setsize': count };
}
