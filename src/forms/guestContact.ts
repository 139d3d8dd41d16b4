// The contact block of a report without an account: any non-blank text passes, so a guest is
// never stopped by a check of an address or number format.

export interface GuestContact {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

export const emptyContact: GuestContact = { name: '', phone: '', email: '' };

export interface ContactErrors {
  readonly name?: 'guest_name_required';
  readonly phone?: 'guest_phone_required';
  readonly email?: 'guest_email_required';
}

export function validateContact(contact: GuestContact): ContactErrors {
  return {
    ...(contact.name.trim() === '' ? { name: 'guest_name_required' as const } : {}),
    ...(contact.phone.trim() === '' ? { phone: 'guest_phone_required' as const } : {}),
    ...(contact.email.trim() === '' ? { email: 'guest_email_required' as const } : {}),
  };
}

export const trimmedContact = (contact: GuestContact): GuestContact => ({
  name: contact.name.trim(),
  phone: contact.phone.trim(),
  email: contact.email.trim(),
});
