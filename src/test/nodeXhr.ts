import http from 'http';

// jsdom's XMLHttpRequest reports upload progress only once the reply has come, as no browser does.
// This one does real HTTP with node and reports the upload as the socket takes the body: a chunk
// counts as sent when the socket has flushed it, so a server that reads slowly holds progress back.

type Handler = ((event: ProgressEventInit) => void) | null;

const chunkBytes = 16 * 1024;

/** The part of XMLHttpRequest the app's HTTP client uses, over node's http module. */
export class NodeXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  responseType = '';
  readonly upload: { onprogress: Handler; onload: Handler } = { onprogress: null, onload: null };
  /** When each upload progress report was made (ms since the epoch). */
  readonly uploadReportedAt: number[] = [];
  onreadystatechange: Handler = null;
  onprogress: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: http.IncomingHttpHeaders = {};
  private request: http.ClientRequest | undefined;
  private aborted = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([name, value]) => `${name}: ${Array.isArray(value) ? value.join(', ') : value}\r\n`)
      .join('');
  }

  abort(): void {
    if (this.aborted || this.readyState === 4) return;
    this.aborted = true;
    this.request?.destroy();
    this.onabort?.({});
  }

  send(body: string | null): void {
    const payload = body === null ? null : Buffer.from(body);
    const headers = payload ? { ...this.headers, 'content-length': String(payload.length) } : this.headers;
    const request = http.request(this.url, { method: this.method, headers, agent: false }, (response) => {
      this.status = response.statusCode ?? 0;
      this.responseHeaders = response.headers;
      this.readyState = 2;
      this.onreadystatechange?.({});
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        this.responseText += chunk;
        this.readyState = 3;
        this.onprogress?.({ lengthComputable: false, loaded: this.responseText.length, total: 0 });
      });
      response.on('end', () => {
        if (this.aborted) return;
        this.readyState = 4;
        this.onreadystatechange?.({});
        this.onload?.({});
      });
    });
    this.request = request;
    request.on('error', () => {
      if (!this.aborted) this.onerror?.({});
    });
    if (!payload) return void request.end();
    const total = payload.length;
    const writeFrom = (offset: number): void => {
      if (this.aborted) return;
      if (offset >= total) {
        request.end(() => this.upload.onload?.({ lengthComputable: true, loaded: total, total }));
        return;
      }
      const end = Math.min(offset + chunkBytes, total);
      request.write(payload.subarray(offset, end), () => {
        this.uploadReportedAt.push(Date.now());
        this.upload.onprogress?.({ lengthComputable: true, loaded: end, total });
        writeFrom(end);
      });
    };
    writeFrom(0);
  }
}
