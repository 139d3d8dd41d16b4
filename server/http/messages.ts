// The back end's own messages in the languages it answers in. The English text is the key (as
// gettext keys on it): the code builds its messages in English, and a reply is put into the
// language the request asks for only when it is sent. A message without an entry stays English.

export type Language = 'en' | 'ms';

/** English templates: `{n}` is a number, `{field}` a field's English name, any other name any text. */
const _malay: Record<string, string> = {
  'Not found.': 'Tidak ditemui.',
  'Unauthenticated.': 'Sesi tidak sah. Sila log masuk semula.',
  'Server error.': 'Ralat pelayan.',
  'The given data was invalid.': 'Data yang diberi tidak sah.',
  'Unknown host.': 'Hos tidak dikenali.',
  'Unknown site "{site}".': 'Site "{site}" tidak dikenali.',
  'The request names its host more than once.': 'Permintaan ini menyatakan hosnya lebih daripada sekali.',
  'Too many attempts. Please try again in {n} seconds.': 'Terlalu banyak percubaan. Sila cuba lagi dalam {n} saat.',
  'Too many attempts. Please try again in {n} minutes.': 'Terlalu banyak percubaan. Sila cuba lagi dalam {n} minit.',
  'The {field} field is required.': 'Ruangan {field} wajib diisi.',
  'The {field} must be a text.': 'Ruangan {field} mestilah teks.',
  'The {field} may not be longer than {n} characters.': 'Ruangan {field} tidak boleh melebihi {n} aksara.',
  'The {field} field was sent twice.': 'Ruangan {field} dihantar dua kali.',
  'The selected {field} is invalid.': 'Pilihan {field} tidak sah.',
  'The email must be a valid email address.': 'E-mel mestilah alamat e-mel yang sah.',
  'The email has already been taken.': 'E-mel ini telah digunakan.',
  'The password must be at least {n} characters.': 'Kata laluan mestilah sekurang-kurangnya {n} aksara.',
  'Invalid email or password.': 'E-mel atau kata laluan tidak sah.',
  'The request must be a multipart form.': 'Permintaan ini mestilah borang multipart.',
  'The multipart form could not be read.': 'Borang multipart tidak dapat dibaca.',
  'The form has too many parts.': 'Borang ini mempunyai terlalu banyak bahagian.',
  'The form has too many fields.': 'Borang ini mempunyai terlalu banyak ruangan.',
  'The form has a field name that is not allowed.': 'Borang ini mempunyai nama ruangan yang tidak dibenarkan.',
  'The form has a field that this request does not take.': 'Borang ini mempunyai ruangan yang tidak diterima oleh permintaan ini.',
  'The form has a file under a field that this request does not take.':
    'Borang ini mempunyai fail di bawah ruangan yang tidak diterima oleh permintaan ini.',
  'At most {n} attachments are allowed.': 'Paling banyak {n} lampiran dibenarkan.',
  'Each attachment may be at most 8 MB.': 'Setiap lampiran tidak boleh melebihi 8 MB.',
  '{file} is not a photo or a video.': '{file} bukan foto atau video.',
  '{file} is not the {type} file it claims to be.': '{file} bukan fail {type} seperti yang dinyatakan.',
  '{file} is empty.': '{file} kosong.',
  'Attachment not found.': 'Lampiran tidak ditemui.',
  'File not found.': 'Fail tidak ditemui.',
  'Service request not found.': 'Tiket tidak ditemui.',
  'Asset not found.': 'Aset tidak ditemui.',
  'Please tell us why the job is not done.': 'Sila nyatakan mengapa kerja belum selesai.',
  'This job order is not waiting for your confirmation.': 'Pesanan kerja ini tidak menunggu pengesahan anda.',
};

/** The field names that messages speak of, in Malay. */
const _malayFields: Record<string, string> = {
  title: 'tajuk',
  description: 'keterangan',
  priority: 'keutamaan',
  category: 'kategori',
  asset: 'aset',
  location: 'lokasi',
  name: 'nama',
  email: 'e-mel',
  phone: 'telefon',
  password: 'kata laluan',
  note: 'nota',
  text: 'teks',
};

interface _Template {
  readonly pattern: RegExp;
  readonly malay: string;
}

const _escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function _compile(english: string, malay: string): _Template {
  const source = english
    .split(/(\{\w+\})/)
    .map((part) => {
      const name = /^\{(\w+)\}$/.exec(part)?.[1];
      if (name === undefined) return _escape(part);
      if (name === 'n') return '(?<n>\\d+)';
      if (name === 'field') return `(?<field>${Object.keys(_malayFields).join('|')})`;
      return `(?<${name}>.+)`;
    })
    .join('');
  return { pattern: new RegExp(`^${source}$`, 'u'), malay };
}

const _templates = Object.entries(_malay).map(([english, malay]) => _compile(english, malay));

/** `message` in `language`; as it stands when English is asked for or no entry matches. */
export function localize(message: string, language: Language): string {
  if (language === 'en') return message;
  for (const { pattern, malay } of _templates) {
    const found = pattern.exec(message);
    if (!found) continue;
    const values = found.groups ?? {};
    return malay.replace(/\{(\w+)\}/g, (_, name: string) => (name === 'field' ? _malayFields[values.field] : values[name]));
  }
  return message;
}

/**
 * The language an "Accept-Language" header asks for: its most wanted tag whose language is one of
 * ours ("ms-MY" counts as "ms"), English when none is, or the header is missing or unreadable.
 */
export function languageOf(header: string | undefined): Language {
  if (!header || header.length > 500) return 'en';
  const wanted = header
    .split(',')
    .map((item, order) => {
      const [tag, ...params] = item.trim().split(';');
      const q = params.map((p) => /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/i.exec(p)?.[1]).find((v) => v !== undefined);
      return { language: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q), order };
    })
    .filter((item) => item.q > 0 && (item.language === 'en' || item.language === 'ms'))
    .sort((a, b) => b.q - a.q || a.order - b.order);
  return (wanted[0]?.language as Language | undefined) ?? 'en';
}
