import { TextDecoder, TextEncoder } from 'util';

// jsdom's window lacks the encoders that Expo's URL polyfill needs; import this first in jsdom tests.
const target = globalThis as { TextEncoder?: unknown; TextDecoder?: unknown };
target.TextEncoder ??= TextEncoder;
target.TextDecoder ??= TextDecoder;
