import dns from 'dns';
import type { LookupAddress, LookupOptions } from 'dns';

// Node cannot resolve sub-domains of "localhost"; the site code is the first label of the host name,
// so tests that talk to "demo.localhost" point every "*.localhost" at the loopback address.
type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

function isLoopbackName(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost');
}

/** Patches `dns.lookup` until the returned function is called. */
export function resolveLocalhostSubdomains(): () => void {
  const original = dns.lookup;
  const patched = (hostname: string, options: unknown, callback?: unknown): void => {
    const cb = (typeof options === 'function' ? options : callback) as LookupCallback;
    const opts: LookupOptions = typeof options === 'object' && options !== null ? (options as LookupOptions) : {};
    if (!isLoopbackName(hostname)) {
      (original as (...args: unknown[]) => void)(hostname, opts, cb);
      return;
    }
    const address: LookupAddress = { address: '127.0.0.1', family: 4 };
    process.nextTick(() => (opts.all ? cb(null, [address]) : cb(null, address.address, address.family)));
  };
  (dns as { lookup: unknown }).lookup = patched;
  return () => {
    (dns as { lookup: unknown }).lookup = original;
  };
}
