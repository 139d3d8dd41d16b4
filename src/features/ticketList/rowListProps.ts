import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface RowListProps<T> {
  readonly rows: readonly T[];
  readonly keyOf: (row: T) => string;
  readonly renderRow: (row: T, index: number) => ReactElement;
  /** Above the rows, scrolling away with them: at 200 % a fixed block would leave the rows hardly any of the screen. */
  readonly header: ReactElement;
  /** Below the header when there are no rows. */
  readonly empty: ReactElement;
  /** A row's least height: rows not drawn yet are taken to be this high. */
  readonly rowHeight: number;
  /** How many rows the first draw holds. */
  readonly firstRows: number;
  /** Whatever else the rows show, beside `rows`: drawn rows are drawn again when it changes. */
  readonly extraData: string;
  readonly refreshControl: ReactElement<RefreshControlProps>;
  /** Room left below the last row (for the floating button). */
  readonly bottomSpace: number;
}
