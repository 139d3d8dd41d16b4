// The two-language catalogue of every text the app's own screens show: English here, Malay in
// malayTranslations.ts. Both tables hold the same keys in the same order; a missing key is a compile error.

const en = {
  // Site code, login and site switching
  enter_site_code: "Enter your Site Code to continue",
  site_code_label: "Site Code",
  site_code_title: "Enter Site Code",
  site_code_hint: "e.g.: demo",
  site_code_required: "Please enter a Site Code",
  next: "Next",
  login_title: "Login — {code}",
  change_site_code: "Change Site Code",
  switch_site_menu: "Switch Site",
  switch_site_confirm_title: "Switch Site?",
  switch_site_confirm_message: "To switch to {site}, you will need to re-enter your password. Continue?",
  switch_site_confirm_continue: "Continue",
  email_label: "Email",
  password_label: "Password",
  email_required: "Please enter your email",
  password_required: "Please enter your password",
  login_button: "Login",
  no_account_register: "Don't have an account? Register",
  guest_ticket_button: "Report a Problem",
  guest_ticket_no_login_hint: "No login needed",
  select_language: "Select Language",
  // Guest report and its confirmation
  guest_ticket_title: "Report a Problem",
  guest_ticket_subtitle: "For members of the public — no account needed",
  guest_name_label: "Your Name",
  guest_name_required: "Please enter your name",
  guest_email_label: "Email",
  guest_email_required: "Please enter your email so we can invite you to register later",
  guest_phone_label: "Phone Number",
  guest_phone_required: "Please enter a phone number so we can contact you",
  guest_title_label: "Report Title",
  guest_ticket_submitted_title: "Thank You!",
  guest_ticket_submitted_message: "Your report has been received. Our team will follow up with you soon.",
  guest_ticket_reference_label: "Your Reference Number",
  guest_ticket_done_button: "Done",
  guest_ticket_register_hint: "Register an account with the same email to track this and future reports more easily.",
  guest_ticket_register_button: "Register Now",
  copy_reference: "Copy reference number",
  reference_copied: "Reference number copied",
  share_reference: "Share reference number",
  share_reference_message: "My report's reference number: {ref}",
  // Registration
  register_title: "Register Account",
  full_name_label: "Full Name",
  name_required: "Please enter your name",
  phone_label: "Phone Number (optional)",
  password_min_length: "Password must be at least 8 characters",
  register_button: "Register",
  // Ticket submission form
  submit_ticket_title: "Submit Ticket",
  submit_ticket_subtitle: "Fill in the details below to raise a new ticket",
  title_label: "Title",
  title_required: "Please enter a title",
  details_label: "Details",
  priority_label: "Priority",
  category_label: "Category (optional)",
  location_label: "Location",
  location_required: "Please select a location",
  location_load_failed: "Failed to load locations. Please try again.",
  location_search: "Search locations",
  no_locations_match: "No locations match",
  // AI assist
  ai_assist_button: "Use AI to fill this form",
  ai_assist_title: "Describe your problem",
  ai_voice_tab: "Speak",
  ai_text_tab: "Type",
  ai_tap_to_speak: "Tap the microphone and describe the problem",
  ai_listening: "Listening... tap to stop",
  ai_describe_hint: "e.g.: The light in the level 2 men's toilet has not worked since yesterday",
  ai_send_button: "Fill form with AI",
  ai_processing: "AI is processing...",
  ai_filled_notice: "The form was filled in by AI — please review before submitting.",
  ai_error: "AI could not process this. Please try again or fill the form manually.",
  ai_empty_input: "Please speak or type a description first.",
  mic_permission_denied: "Microphone permission is required to use voice input.",
  // Attachments and shared words
  attachment_hint: "Photo / Video (optional, max {n}, ≤8MB each)",
  submit: "Submit",
  cancel: "Cancel",
  camera: "Camera",
  gallery: "Gallery",
  photo: "Photo",
  video: "Video",
  file_too_large: "File exceeds 8MB limit. Please choose another file.",
  upload_progress: "Uploading attachments",
  ticket_submitted: "Ticket {ref} submitted successfully.",
  // Ticket list, error panel and drawer
  my_tickets: "My Tickets",
  my_tickets_subtitle: "List of tickets you have submitted",
  failed_load_tickets: "Failed to load tickets.",
  retry: "Try Again",
  error_title_forbidden: "Access Denied",
  error_title_unauthorized: "Session Expired",
  error_title_connection: "Connection Problem",
  error_title_generic: "Something Went Wrong",
  error_connection_message: "Please check your internet connection and try again.",
  error_generic_message: "Please try again later.",
  no_tickets_yet: "No tickets yet.",
  status_label: "Status",
  needs_answer: "Needs your answer",
  needs_answer_filter: "Needs your answer ({n})",
  search_tickets: "Search tickets",
  status_filter: "Filter by status",
  no_tickets_match: "No tickets match",
  log_in_again: "Log In Again",
  choose_ticket: "Choose a ticket to see its details",
  logout: "Log Out",
  // Ticket details and job order
  ticket_details_title: "Ticket Details",
  ticket_details_subtitle: "Full information about this ticket",
  failed_load_details: "Failed to load details.",
  info_section: "Information",
  details_section: "Details",
  attachments_section: "Attachments",
  submitted_date: "Submitted Date",
  language: "Language",
  job_order_section: "Job Order",
  job_order_no_label: "JO No.",
  job_confirmation_hint: "Has the reported problem actually been resolved?",
  job_done_button: "Job Done",
  job_undone_button: "Job Undone",
  job_undone_note_label: "Reason (required)",
  job_undone_note_required: "Please explain why the job is not done",
  job_done_note_label: "Note (optional)",
  job_confirmation_error: "Could not submit your confirmation. Please try again.",
  job_done_sent: "Thank you — the job is marked as done.",
  job_undone_sent: "Thank you — the job is reported as not done.",
  your_note: "Your note",
  your_reason: "Your reason",
  // Attachment viewer
  viewer_photo_of: "Photo {n} of {total}",
  viewer_video_of: "Video {n} of {total}",
  viewer_close: "Close",
  viewer_previous: "Previous attachment",
  viewer_next: "Next attachment",
  viewer_video_failed: "This video cannot be played here.",
  // Asset scanning
  scan_asset_qr: "Scan Asset QR",
  scan_asset_qr_subtitle: "Point the camera at the QR sticker on the asset",
  scanned_asset: "Scanned Asset",
  remove_asset: "Remove",
  scan_invalid_qr: "This QR code is not a valid Quorim asset sticker.",
  scan_asset_not_found: "Asset not found. Please try scanning again.",
  sticker_link_invalid: "This link is not an asset sticker link.",
  scan_camera_permission_denied: "Camera permission is required to scan the QR code.",
  scan_no_camera: "No camera was found on this device.",
  scan_camera_unavailable: "The camera cannot be used right now.",
  scan_camera_allow_site:
    "To allow it again, open the site settings beside the address (the lock or camera icon), set Camera to Allow, then press Try Again.",
  scan_camera_allow_app: "To allow it again, turn on Camera for this app in Settings, then press Try Again.",
  scan_open_settings: "Open Settings",
  scan_type_instead: "Or type the asset number from the sticker",
  scan_asset_number_label: "Asset number",
  scan_asset_number_hint: "The number at the end of the sticker's link, e.g. 42",
  scan_asset_number_invalid: "Please type the asset number from the sticker",
  scan_find_asset: "Find Asset",
  // Saved drafts
  draft_restored: "Your unsent report was restored.",
  draft_discard: "Discard",
  draft_file_missing: "A photo or video of your draft could no longer be found and was removed.",
  // Reports waiting for a connection
  outbox_send_later: "Send when online",
  outbox_queued: "No connection. Your ticket will be sent when you are back online.",
  outbox_waiting: "Waiting to send",
  outbox_sent: "Ticket {ref} sent.",
  outbox_refused: "Not sent. Tap to fix.",
  outbox_logout_warning: "{n} unsent ticket(s) will be deleted if you log out.",
  // Names of controls that show only an icon, for screen readers
  back: "Back",
  open_navigation_menu: "Open navigation menu",
  close_drawer: "Close drawer",
  close_sheet: "Close sheet",
  show_password: "Show password",
  hide_password: "Hide password",
  toggle_flash: "Toggle flash",
  loading: "Loading",
  ai_describe_label: "Description of the problem",
  // Site code check
  site_code_invalid: "Site Code may contain only letters, digits and hyphens",
} as const;

/**
 * The union is derived from the English object itself, so adding an entry there adds a key and
 * removing one takes it away, with no second list to keep in step. Code typed with this union
 * stops compiling when a key it names is renamed: after `retry` becomes `try_again`, a literal
 * "retry" is no longer a TranslationKey. The check covers literals in the source; a key put
 * together from pieces at run time has the type string and needs a cast, which gives the check up.
 */
export type TranslationKey = keyof typeof en;
/**
 * Values are widened to string on purpose: `as const` gives each English entry its own literal
 * type, and a table of that type could hold no wording but the English. Record demands each key,
 * yet nothing compares the placeholders inside the sentences. A table whose ticket_submitted lacks
 * {ref} still compiles, and the reference number would then silently be missing from the message,
 * so keep the tokens when rewording. Readonly guards against assignment at compile time and does
 * not freeze the object.
 */
export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/**
 * These codes and the entries of languageNames have to be extended together. The list's type lets
 * no unknown code in, but it does not demand that each code appears: with "ta" added here alone
 * everything in this module still compiles, while isLanguageCode("ta") answers false and the
 * language has no name to be chosen by.
 */
export type LanguageCode = "en" | "ms";

/** English, the language every start begins in; the other tables load when asked for (loadTranslations.ts). */
export const englishTranslations: TranslationTable = en;
/**
 * This has to name the language of englishTranslations, the one table this module holds in memory,
 * because the other has to be loaded first. Set to "ms" alone, it would name a language whose
 * texts are not there yet. The annotation keeps the exported type at LanguageCode; without it
 * importers would see the literal type "en".
 */
export const startLanguage: LanguageCode = "en";

/** The selectable languages, each named in its own language. */
export const languageNames: readonly { code: LanguageCode; name: string }[] = [
  { code: "en", name: "English" },
  { code: "ms", name: "Bahasa Melayu" },
];

/**
 * Takes unknown so that a value from outside the type system can be tested as it comes, without a
 * cast, and narrows it to LanguageCode for the caller when the answer is true. The match is exact:
 * "ms" passes, while "MS", "en-GB", an empty string, null and undefined give false and do not
 * throw. A regional tag therefore has to be cut down to its language part before it gets here.
 */
export function isLanguageCode(value: unknown): value is LanguageCode {
  // Asks the list of selectable languages rather than a set of its own, so a code counts as valid
  // exactly when it has an entry there. Strict equality converts nothing, which is what allows a
  // value of whatever type on the right-hand side.
  return languageNames.some(({ code }) => code === value);
}

/** Replaces every occurrence of `token` literally; nothing else in the text is interpreted. */
export function fillPlaceholder(text: string, token: string, value: string): string {
  // String.replace with a text pattern would change the first occurrence alone and would read
  // signs such as $& in the value as instructions; split and join do neither. For "Photo {n} of
  // {total}" with token "{n}" and value "2", the pieces "Photo " and " of {total}" join to "Photo
  // 2 of {total}", and a second call fills {total}. Pass the token with its braces, as a bare "n"
  // would replace each letter n. A token that does not occur leaves the text unchanged, and an
  // empty one would put the value between all characters.
  return text.split(token).join(value);
}
