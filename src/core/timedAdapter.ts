import { getAdapter } from 'axios';
import type { AxiosAdapter, AxiosProgressEvent, InternalAxiosRequestConfig } from 'axios';

import { TransportError, describeTimeout } from './transportError';

export interface Timeouts {
  readonly connectMs: number;
  readonly receiveMs: number;
}

/**
 * Wraps the platform adapter (XMLHttpRequest on web and native) with a connect and a receive time-out.
 * XHR does not report when a connection is up, so the phases are told apart by progress events:
 * - connect: from the start until the first upload progress or the first bytes of the reply;
 *   for a request without a body this includes the server's time to the first byte;
 * - sending a body of known size has no time limit; one of unknown size allows at most the
 *   receive time-out between two upload progress reports;
 * - receive: from the end of the upload until the reply starts, then at most this long
 *   between two chunks of the reply.
 */
export function timedAdapter(timeouts: Timeouts, base: AxiosAdapter = getAdapter(['xhr', 'fetch'])): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    const callerSignal = config.signal as AbortSignal | undefined;
    const onCallerAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    callerSignal?.addEventListener?.('abort', onCallerAbort);

    let expired: TransportError | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (kind: 'connectionTimeout' | 'receiveTimeout', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new TransportError(kind, describeTimeout(kind, ms));
        controller.abort();
      }, ms);
    };
    arm('connectionTimeout', timeouts.connectMs);

    const callerUpload = config.onUploadProgress;
    const callerDownload = config.onDownloadProgress;
    const timedConfig: InternalAxiosRequestConfig = {
      ...config,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        callerUpload?.(event);
        // Without a known size any report may be the last one, so the receive limit runs from each.
        if (event.total === undefined || event.loaded >= event.total) arm('receiveTimeout', timeouts.receiveMs);
        else clearTimeout(timer);
      },
      onDownloadProgress: (event: AxiosProgressEvent) => {
        callerDownload?.(event);
        arm('receiveTimeout', timeouts.receiveMs);
      },
    };

    const finish = () => {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    };
    return base(timedConfig).then(
      (response) => {
        finish();
        return response;
      },
      (error: unknown) => {
        finish();
        throw expired ?? error;
      },
    );
  };
}
