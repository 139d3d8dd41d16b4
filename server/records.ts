import { siteUtcOffsetMinutes } from './config';
import type { Site, UserRow } from './db/accounts';
import type { AssetRow, LocationRow } from './db/places';
import type { AttachmentRow, TicketRow } from './db/tickets';
import type { PublicAddress } from './http/address';

// JSON shapes of the API, snake_case as the app reads them.

/**
 * The app shows the clock fields of a time as sent, so times go out as the site's wall-clock
 * time without a zone (stored as UTC).
 */
export function siteTime(isoUtc: string): string {
  const shifted = new Date(Date.parse(isoUtc) + siteUtcOffsetMinutes * 60_000);
  return shifted.toISOString().slice(0, 19);
}

export const userJson = (user: UserRow, site: Site) => ({
  id: user.id,
  name: user.name,
  email: user.email,
  phone: user.phone,
  site_name: site.name,
});

export const locationJson = (location: LocationRow) => ({ id: location.id, name: location.path });

export const assetJson = (asset: AssetRow) => ({
  id: asset.id,
  asset_no: asset.assetNo,
  name: asset.name,
  location_id: asset.locationId,
  location_name: asset.locationPath,
});

/** A private file is fetched from the ticket's site with the owner's token; a public one from the files host. */
export function attachmentUrl(address: PublicAddress, site: Site, attachment: AttachmentRow): string {
  const name = encodeURIComponent(attachment.fileName);
  return attachment.publicKey
    ? `${address.filesOrigin}/public/${attachment.publicKey}/${name}`
    : `${address.siteOrigin(site.code)}/api/attachments/${attachment.id}/${name}`;
}

export function ticketJson(ticket: TicketRow, attachments: AttachmentRow[], site: Site, address: PublicAddress) {
  const jobOrder = ticket.jobOrder;
  return {
    id: ticket.id,
    reference_no: ticket.referenceNo,
    title: ticket.title,
    description: ticket.description,
    status: ticket.status,
    priority: ticket.priority,
    category: ticket.category,
    category_label: null,
    created_at: siteTime(ticket.createdAt),
    location_id: ticket.locationId,
    location_name: ticket.locationPath,
    asset_id: ticket.assetId,
    asset_no: ticket.assetNo,
    asset_name: ticket.assetName,
    attachments: attachments.map((a) => ({
      id: a.id,
      url: attachmentUrl(address, site, a),
      is_image: a.contentType.startsWith('image/'),
      is_video: a.contentType.startsWith('video/'),
      file_name: a.fileName,
      content_type: a.contentType,
      size: a.size,
    })),
    work_order: jobOrder ? { id: jobOrder.id, reference_no: jobOrder.referenceNo, work_status: { code: jobOrder.status } } : null,
  };
}
