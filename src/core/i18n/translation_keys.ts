/**
 * Every interface text key the screens look up, by screen. The four tables under
 * `public/assets/translations/` hold each of them (and the temple-name keys); a test checks it.
 */
export const TRANSLATION_KEYS = {
  login: [
    'input_email',
    'email',
    'password',
    'log_in',
    'input_infomation',
    'confirm',
    'i_agree',
    'sign_up',
    'session_ended',
  ],
  passwordReset: [
    'forget_password',
    'reset',
    'reset_pw_instruction',
    'email',
    'address',
    'send',
    'enter_code',
    'check_email',
    'check_email_continue',
    'code',
    'not_receiving_code',
    'resend_code',
    'verify_code',
    'Change Password',
    'pw_validation_rule',
  ],
  home: ['buy_ticket_visit', 'buy_now'],
  codeOfConduct: [
    'code_conduct',
    'dresscode',
    'dresscode_content',
    'monuments',
    'monuments_content',
    'sacredsites',
    'sacredsites_content',
    'restricted_areas',
    'restricted_areas_content',
    'smoking_littering',
    'smoking_littering_content',
    'candy_money_children',
    'candy_money_children_content',
    'monks',
    'monks_content',
  ],
  calendar: ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'clear'],
  purchase: [
    'select_date',
    'current_date',
    'note',
    'input_tickets',
    'no_ticket',
    'visitor_info',
    'email',
    'next',
    'check_out',
    'submitting_photo',
    'submitting_order',
    'select_payment',
    'scan_to_pay',
    'please_check_email',
    'we_will_send_the_eticket',
    'please_comfirm_that_the_address',
    'ticket_type',
    'tickets',
    'total',
  ],
  orderHistory: [
    'Unpaid',
    'paid',
    'unpaid',
    'in_payment',
    'order_history',
    'Filter',
    'Status',
    'Start Date',
    'End Date',
    'Clear',
  ],
  orderDetail: [
    'Detail',
    'Purchase Summary',
    'total',
    'check_out',
    'Ticket Number',
    'Entry Date',
    'Expiry Date',
    'Nationality',
    'Price',
    'Visited',
    'month.1',
    'month.2',
    'month.3',
    'month.4',
    'month.5',
    'month.6',
    'month.7',
    'month.8',
    'month.9',
    'month.10',
    'month.11',
    'month.12',
  ],
  notifications: ['notifications'],
  camera: [
    'camera_permission_denied',
    'camera_not_found',
    'camera_in_use',
    'camera_unsupported',
    'camera_capture_failed',
    'gallery_failed',
    'photo_not_readable',
    'face_hint_no_face',
    'face_hint_eyes_closed',
    'face_hint_too_dark',
    'face_hint_face_cut',
  ],
  settings: [
    'Account Setting',
    'Change Sarvel Pass Email',
    'Change Sarvel Pass Password',
    'Connected accounts',
    'Delete account',
    'Change',
    'Email',
    'Password',
    'Please enter your new email',
    'Current Password',
    'New Password',
    'Confirm Password',
    'Please enter your new password',
    'Password must be at least 6 characters long',
    'New password cannot be the same as the current password',
    'Passwords do not match',
    'Save',
  ],
  /** Names of icon buttons and of labelled parts, for screen readers. */
  accessibility: [
    'a11y_back',
    'a11y_notifications',
    'a11y_contact_us',
    'a11y_log_out',
    'a11y_show_password',
    'a11y_hide_password',
    'a11y_take_picture',
    'a11y_switch_camera',
    'a11y_gallery',
    'a11y_retake',
    'a11y_accept',
    'a11y_visitor_photo',
    'a11y_show_qr',
    'a11y_download_tickets',
    'a11y_close',
    'a11y_next',
    'a11y_finish',
    'a11y_previous_month',
    'a11y_next_month',
    'a11y_search',
    'a11y_clear_search',
    'a11y_show_on_map',
    'a11y_directions',
    'a11y_my_location',
    'a11y_loading',
    'a11y_refreshing',
    'a11y_sign_in_google',
    'a11y_sign_in_facebook',
    'a11y_main_tabs',
    'a11y_page_of',
    'a11y_fewer_tickets',
    'a11y_more_tickets',
    'a11y_ticket_type',
    'a11y_pass_system',
    'a11y_confirmation_word',
    'a11y_recommended_temples',
    'a11y_photo_preview',
    'a11y_ticket_qr',
  ],
  keptPasses: [
    'my_passes',
    'passes_empty',
    'passes_lost',
    'passes_today',
    'passes_upcoming',
    'passes_past',
    'passes_clock_doubt',
    'passes_order',
    'passes_kept_on',
    'gate_open',
    'gate_mode',
    'gate_pass_of',
    'gate_previous',
    'gate_next',
    'gate_awake_on',
    'gate_awake_off',
    'gate_brightness_up',
    'gate_not_found',
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * The keys whose texts hold `{{name}}` slots, with the values each one takes. `t` and `translate`
 * demand exactly these values for these keys, and none for any other key.
 */
export interface TranslationParams {
  /**
   * The names must equal the slots in the tables. The table test compares the tables with each
   * other, not with this interface, so rename a slot in both places. Numbers go in unchanged:
   * index 1 and count 2 give "Photo 1 of 2", while index 0 would read "Photo 0 of 2".
   */
  submitting_photo: { index: number; count: number };
  passes_order: { code: string };
  /**
   * A string rather than a Date, so the caller must format the day for the reader before the call.
   */
  passes_kept_on: { date: string };
  gate_pass_of: { current: number; total: number };
  a11y_visitor_photo: { position: number };
  a11y_page_of: { page: number; count: number };
  a11y_fewer_tickets: { label: string };
  a11y_more_tickets: { label: string };
  version_of: { version: string };
  /**
   * The message is inserted as it comes; if it should be in the reader's language, translate it
   * first. error_plain_of takes the same value, so a caller can swap the two keys freely.
   */
  error_of: { message: string };
  error_plain_of: { message: string };
  /**
   * The _one and _other forms are separate keys that demand the same count, so a caller can switch
   * between them on the number without changing the values it passes. A further form needs its own
   * entry here and a text in all four tables.
   */
  access_temple_one: { count: number };
  access_temple_other: { count: number };
  included_temple_one: { count: number };
  included_temple_other: { count: number };
  day_one: { count: number };
  day_other: { count: number };
  validity_one_day: { days: string };
  /**
   * Takes expiry besides days, unlike validity_one_day, so the two are not interchangeable:
   * handing expiry to the one-day key fails to compile.
   */
  validity_days: { days: string; expiry: string };
  ticket_no: { position: number };
  /**
   * The four tickets_line keys take identical values, so one object fits whichever is chosen. days
   * is text and has to be worded beforehand, while count goes in as a bare number.
   */
  tickets_line_one: { days: string; count: number };
  tickets_line_other: { days: string; count: number };
  tickets_line_tablet_one: { days: string; count: number };
  tickets_line_tablet_other: { days: string; count: number };
  sign_in_via: { provider: string };
  entry_at: { time: string };
  closing_at: { time: string };
  /**
   * A string despite its name, so leading zeros survive and no number formatting is applied.
   */
  pass_qr_of: { number: string };
  /**
   * month is the finished name, not its number. A caller holding 3 can look up monthKey(3), which
   * is "month.3" ("March" in English), and pass the result on.
   */
  month_year: { month: string; year: string };
  temple_search_no_match: { words: string };
  /**
   * Takes a single number, whereas next_reason_photo_many takes a string: there the caller joins
   * the positions into one list first, separators included.
   */
  next_reason_photo_one: { number: number };
  next_reason_photo_many: { numbers: string };
  log_out_passes: { count: number };
  log_out_passes_guest: { count: number };
}

/** Key of a month name, 1 = January. */
export function monthKey(month: number): string {
  // Expects 1 to 12 and checks nothing. Date.getMonth() counts from 0, so March arrives as 2 and
  // needs 1 added to give "month.3". The dot belongs to a flat key and is no path into a nested
  // table. A 0 or 13 yields a key outside the twelve listed, and a key the tables lack is shown as
  // itself.
  return `month.${month}`;
}

/** The weekday keys, Sunday first. */
export const WEEKDAY_KEYS = TRANSLATION_KEYS.calendar.slice(0, 7);
