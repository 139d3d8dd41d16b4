import type { FastifyRequest } from 'fastify';
import { textLimits } from '../config';
import type { FieldErrorBag } from './errors';

// Every check here is a single pass over its text: nothing backtracks on what a client sends.

/** The JSON body as an object; anything else counts as empty. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

export const tooLong = (label: string, max: number) => `The ${label} may not be longer than ${max} characters.`;

/** A trimmed required text of at most `max` characters, or a field error. */
export function requiredText(bag: FieldErrorBag, field: string, value: unknown, label: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') {
    bag.add(field, `The ${label} field is required.`);
    return '';
  }
  if (value.length > max) {
    bag.add(field, tooLong(label, max));
    return '';
  }
  return value.trim();
}

/** A trimmed optional text of at most `max` characters; empty reads as none. */
export function optionalText(bag: FieldErrorBag, field: string, value: unknown, label: string, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    bag.add(field, `The ${label} must be a text.`);
    return null;
  }
  if (value.length > max) {
    bag.add(field, tooLong(label, max));
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}

const _hasSpace = (text: string): boolean => /\s/u.test(text);

/**
 * An address of the form local@domain: one "@", no white space, a local part of at most 64
 * characters, and a domain of at least two dot-separated labels, none of them empty.
 */
export function isEmail(value: string): boolean {
  if (value.length > textLimits.email) return false;
  const at = value.indexOf('@');
  if (at <= 0 || at > 64 || value.indexOf('@', at + 1) !== -1 || _hasSpace(value)) return false;
  const labels = value.slice(at + 1).split('.');
  return labels.length >= 2 && labels.every((label) => label !== '');
}

/** A path or form id in decimal digits, or none. */
export function parseId(raw: unknown): number | null {
  if (typeof raw !== 'string' || raw.length === 0 || raw.length > 15) return null;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c < 48 || c > 57) return null;
  }
  return Number(raw);
}
