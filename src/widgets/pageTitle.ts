import { useEffect } from 'react';

import { useScreenFocused } from '../navigation/screenFocus';
import { applyDocumentTitle } from '../page/documentTitle';
import { pageTitleOf } from '../page/pageTitle';

/** Names the page after the screen while it is the one in front; it follows the language of `title`. */
export function usePageTitle(title: string): void {
  const focused = useScreenFocused();
  useEffect(() => {
    if (focused) applyDocumentTitle(pageTitleOf(title));
  }, [focused, title]);
}
