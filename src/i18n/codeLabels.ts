/*
 * Turns codes from the back end into words for the screen, in English or Malay. A catalogue holds
 * one table per language; a caller first picks a table by language, then looks the code up in it.
 * The fallbacks favour showing something over failing, so a code the tables don't know yet still
 * appears as raw text.
 */
import type { LanguageCode } from "./translations";

/** Code → label, per language. Codes are compared exactly, case included. */
export type CodeLabelTable = Readonly<Record<string, string>>;
/**
 * The compiler demands a table for each language, but the tables accept any string as key, so a
 * code missing from one language is caught only by the tests.
 */
export type CodeLabelCatalogue = Readonly<Record<LanguageCode, CodeLabelTable>>;

/**
 * Key order matters: the tests hold it to the order in which the forms show the choices.
 */
export const categoryLabelCatalogue: CodeLabelCatalogue = {
  en: {
    electrical: "Electrical",
    mechanical: "Mechanical",
    civil: "Civil / Structure",
    plumbing: "Plumbing / Sanitary",
    hvac: "Air Conditioning",
    fire: "Fire Fighting System",
    it: "IT / ICT",
    landscaping: "Landscaping",
    cleaning: "Cleaning",
    general: "General",
    safety: "Safety",
  },
  ms: {
    electrical: "Elektrik",
    mechanical: "Mekanikal",
    civil: "Awam / Struktur",
    plumbing: "Paip / Sanitari",
    hvac: "Penghawa Dingin",
    fire: "Sistem Pencegah Kebakaran",
    it: "IT / ICT",
    landscaping: "Landskap",
    cleaning: "Pembersihan",
    general: "Am",
    safety: "Keselamatan",
  },
};

export const priorityLabelCatalogue: CodeLabelCatalogue = {
  en: {
    low: "Low",
    medium: "Medium",
    high: "High",
    urgent: "Urgent",
  },
  ms: {
    low: "Rendah",
    medium: "Sederhana",
    high: "Tinggi",
    urgent: "Segera",
  },
};

export const statusLabelCatalogue: CodeLabelCatalogue = {
  en: {
    pending: "Pending Review",
    open: "Open",
    job_order_raised: "Job Order Raised",
    in_progress: "In Progress",
    on_hold: "On Hold",
    completed: "Completed",
    cancelled: "Cancelled",
  },
  ms: {
    pending: "Menunggu Semakan",
    open: "Dibuka",
    job_order_raised: "Job Order Dijana",
    in_progress: "Sedang Diproses",
    on_hold: "Ditangguh",
    completed: "Selesai",
    cancelled: "Dibatalkan",
  },
};

/**
 * These codes are in capitals, unlike the ticket statuses: 'completed' finds no entry here and
 * comes back unchanged, while 'COMPLETED' gives "Completed".
 */
export const jobOrderStatusLabelCatalogue: CodeLabelCatalogue = {
  en: {
    DRAFT: "Draft",
    ASSIGNED: "Assigned",
    IN_PROGRESS: "In Progress",
    PENDING_PARTS: "Pending Parts",
    COMPLETED: "Completed",
    CANCELLED: "Cancelled",
    REVIEW_NEEDED: "Review Needed",
    CLOSED: "Closed",
  },
  ms: {
    DRAFT: "Draf",
    ASSIGNED: "Ditugaskan",
    IN_PROGRESS: "Sedang Diproses",
    PENDING_PARTS: "Menunggu Alat Ganti",
    COMPLETED: "Selesai",
    CANCELLED: "Dibatalkan",
    REVIEW_NEEDED: "Perlu Semakan",
    CLOSED: "Ditutup",
  },
};

/** The table of the current language; the "en" table when the language has none. */
export function labelTableFor(catalogue: CodeLabelCatalogue, code: string): CodeLabelTable {
  // The cast lets any string be asked for; 'fr' yields undefined, and ?? then gives the English
  // table.
  return (catalogue as Record<string, CodeLabelTable>)[code] ?? catalogue.en;
}

/** The label of a back-end code; an unknown code is shown as itself. */
export function labelFor(table: CodeLabelTable, code: string): string {
  // Only the table's own keys count, so 'constructor' returns itself rather than an inherited
  // function.
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/** Job order status label: the entry, else the code, else "-" when there is no status. */
export function jobOrderStatusLabelFor(table: CodeLabelTable, code: string | null | undefined): string {
  // == null matches both null and undefined, but not an empty string, which goes on to labelFor
  // and comes back empty.
  return code == null ? "-" : labelFor(table, code);
}
