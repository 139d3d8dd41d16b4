import type { FastifyRequest } from 'fastify';
import type { FieldErrorBag } from './errors';

/** The JSON body as an object; anything else counts as empty. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

/** A trimmed required text, or a field error. */
export function requiredText(bag: FieldErrorBag, field: string, value: unknown, label: string): string {
  if (typeof value !== 'string' || value.trim() === '') {
    bag.add(field, `The ${label} field is required.`);
    return '';
  }
  return value.trim();
}

/** A trimmed optional text; empty reads as none. */
export function optionalText(bag: FieldErrorBag, field: string, value: unknown, label: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    bag.add(field, `The ${label} must be a text.`);
    return null;
  }
  return value.trim() === '' ? null : value.trim();
}

const _emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const isEmail = (value: string): boolean => _emailPattern.test(value);

/** A path or form id in decimal digits, or none. */
export function parseId(raw: unknown): number | null {
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw)) return null;
  return Number(raw);
}
