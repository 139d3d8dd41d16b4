import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { UploadProgress as ProgressReport } from '../../api/tickets';
import { appChrome } from '../../theme/appTheme';
import { useMountedRef, useTranslations } from '../../widgets/hooks';

/**
 * The share of a send's body on its way, in whole percent: `start` with whether the report has
 * files (without, a send is one small request and shows no bar), then the request's `report`s;
 * null when no bar shows.
 */
export function useUploadProgress() {
  const mounted = useMountedRef();
  const [percent, setPercent] = useState<number | null>(null);
  const active = useRef(false);

  const start = useCallback((withFiles: boolean) => {
    active.current = withFiles;
    setPercent(withFiles ? 0 : null);
  }, []);

  // Rounded down: 100 only once the last byte has gone, while the reply is awaited.
  const report = useCallback<ProgressReport>(
    (sent, total) => {
      if (active.current && mounted.current && total > 0) setPercent(Math.floor((Math.min(sent, total) / total) * 100));
    },
    [mounted],
  );

  const end = useCallback(() => {
    active.current = false;
    if (mounted.current) setPercent(null);
  }, [mounted]);

  return { percent, start, report, end };
}

/** A determinate bar above Submit while a report's files are sent. */
export function UploadProgressBar({ percent }: { percent: number | null }) {
  const t = useTranslations();
  if (percent === null) return null;
  return (
    <View
      accessible
      role="progressbar"
      aria-label={t.upload_progress}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={styles.track}
    >
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  fill: { height: '100%', backgroundColor: appChrome.filledButton.backgroundColor },
});
