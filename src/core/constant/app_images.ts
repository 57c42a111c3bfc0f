/**
 * Addresses of the bundled images. Files live under `public/assets/`; the address is prefixed with
 * the build's base so it works wherever the app is served from.
 */
const BASE = import.meta.env?.BASE_URL ?? '/';

/** Address of a bundled asset given by its path under the app ("assets/svg/lock.svg"). */
export function assetUrl(path: string): string {
  const clean = path.replace(/^\/+/, '');
  return `${BASE.endsWith('/') ? BASE : `${BASE}/`}${clean}`;
}

const img = (name: string) => assetUrl(`assets/images/${name}`);
const svg = (name: string) => assetUrl(`assets/svg/${name}`);

/** Address of "assets/svg/<name>.svg", the icon files of the setting rows and linked accounts. */
export function svgIconUrl(name: string): string {
  return svg(`${name}.svg`);
}

export const AppImages = {
  // Raster images
  iconAba: img('aba_pay.webp'),
  appLogo: img('se_logo.webp'),
  sarvelMarker: img('sarvel_marker.webp'),
  /** Placeholder and error picture of server images. */
  sarvelPark: img('sarvel_park.webp'),
  backgroundTutorial1: img('background_tutirial_1.webp'),
  backgroundTutorial1Tablet: img('background_tutirial_1_scal.webp'),
  backgroundTutorial2: img('background_tutirial_2.webp'),
  backgroundTutorial2Tablet: img('background_tutirial_2_scal.webp'),
  backgroundTutorial3: img('background_tutirial_3.webp'),
  backgroundTutorial3Tablet: img('background_tutirial_3_scal.webp'),
  bannerSarvelWat: img('banner_sarvel_wat.webp'),
  bannerDo: img('banner_do.webp'),
  bannerDont: img('banner_dont.webp'),
  bannerFooterTicket: img('banner_footer_ticket.webp'),
  bannerHeaderTicket: img('banner_header_ticket.webp'),
  candyOrChildren: img('candy_or_money_to_children.webp'),
  checkpointIcon: img('checkpointIcon.webp'),
  dateSelect: img('date_select.webp'),
  dateSelected: img('date_selected.webp'),
  dressCode: img('dress_code.webp'),
  iconRoundCancel: img('ic_round-cancel.webp'),
  iconBackButton: img('icon_back_button.webp'),
  iconCameraFlip: img('icon_camera_flip.webp'),
  iconFailure: img('icon_failure.webp'),
  iconGallery: img('icon_gallery.webp'),
  iconNext: img('icon_next.webp'),
  iconSuccess: img('icon_success.webp'),
  iconsCamera: img('icons_camera.webp'),
  monks: img('monks.webp'),
  monuments: img('monuments.webp'),
  restrictedAreas: img('restricted_areas.webp'),
  sacredSites: img('sacred_sites.webp'),
  smokingLittering: img('smoking_and_littering.webp'),
  ticketFooter: img('ticket_footer.webp'),
  tutorial1: img('tutirial_1.webp'),
  /** The same at tablet size. */
  tutorial1Large: img('tutirial_1_scal.webp'),
  tutorial2: img('tutirial_2.webp'),
  /** The same at tablet size. */
  tutorial2Large: img('tutirial_2_scal.webp'),
  tutorial3: img('tutirial_3.webp'),
  /** The same at tablet size. */
  tutorial3Large: img('tutirial_3_scal.webp'),

  // Vector images
  bgHomeCurve: svg('bg_ticket_home.svg'),
  calenderIcon: svg('calender_icon.svg'),
  checkCircle: svg('check_circle.svg'),
  closingTimeIcon: svg('closing_time_icon.svg'),
  iconCreditCard: svg('credit_card_icon.svg'),
  directionButtonIcon: svg('direction_button_icon.svg'),
  entryTimeIcon: svg('entry_time_icon.svg'),
  facebookIcon: svg('facebook.svg'),
  gmailIcon: svg('gmail.svg'),
  iconBanksGroup: svg('group_banks.svg'),
  homeBottomNav: svg('home_bottom_nav.svg'),
  iconClear: svg('icon_clear.svg'),
  iconEnterNumberOfTickets: svg('icon_enter_number_of_tickets.svg'),
  iconUserProfile: svg('icon_user_profile.svg'),
  iconVisitorInformation: svg('icon_visitor_information.svg'),
  iconKhQR: svg('khqr_icon.svg'),
  mapBottomNav: svg('map_bottom_nav.svg'),
  markerIcon: svg('marker_icon.svg'),
  scanQrIcon: svg('scan_qr_icon.svg'),
  settingBottomNav: svg('setting_bottom_nav.svg'),
  templeSmall: svg('temple_small.svg'),
  ticketBottomNav: svg('ticket_bottom_nav.svg'),
  ticketEntryIcon: svg('ticket_icons/entry_icon.svg'),
  ticketExpiryIcon: svg('ticket_icons/expiry_icon.svg'),
  ticketNationalityIcon: svg('ticket_icons/nationality_icon.svg'),
  ticketPriceIcon: svg('ticket_icons/price_icon.svg'),
  ticketIcon: svg('ticket_icons/ticket_icon.svg'),
  ticketIdIcon: svg('ticket_icons/ticket_id_icon.svg'),
  ticketVisitedIcon: svg('ticket_icons/visited_icon.svg'),
  ticketShip: svg('ticket_ship.svg'),
  whiteTicketIcon: svg('white_ticket_icon.svg'),

  // Setting rows and linked accounts ("assets/svg/" + name + ".svg")
  lock: svg('lock.svg'),
  connect: svg('connect.svg'),
  deactivate: svg('deactivate.svg'),
  signOut: svg('sign_out.svg'),
  language: svg('language.svg'),
  google: svg('google.svg'),
  apple: svg('apple.svg'),
  facebookAccount: svg('facebook_account.svg'),
} as const;

export type AppImageName = keyof typeof AppImages;
