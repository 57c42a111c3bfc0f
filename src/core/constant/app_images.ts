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
  iconAba: img('aba_pay.png'),
  appLogo: img('se_logo.png'),
  sarvelMarker: img('sarvel_marker.png'),
  /** Placeholder and error picture of server images. */
  sarvelPark: img('sarvel_park.jpg'),
  backgroundTutorial1: img('background_tutirial_1.png'),
  backgroundTutorial1Tablet: img('background_tutirial_1_scal.png'),
  backgroundTutorial2: img('background_tutirial_2.png'),
  backgroundTutorial2Tablet: img('background_tutirial_2_scal.png'),
  backgroundTutorial3: img('background_tutirial_3.png'),
  backgroundTutorial3Tablet: img('background_tutirial_3_scal.png'),
  bannerSarvelWat: img('banner_sarvel_wat.png'),
  bannerDo: img('banner_do.png'),
  bannerDont: img('banner_dont.png'),
  bannerFooterTicket: img('banner_footer_ticket.png'),
  bannerHeaderTicket: img('banner_header_ticket.png'),
  candyOrChildren: img('candy_or_money_to_children.png'),
  checkpointIcon: img('checkpointIcon.png'),
  dateSelect: img('date_select.png'),
  dateSelected: img('date_selected.png'),
  dressCode: img('dress_code.png'),
  iconRoundCancel: img('ic_round-cancel.png'),
  iconBackButton: img('icon_back_button.png'),
  iconCameraFlip: img('icon_camera_flip.png'),
  iconFailure: img('icon_failure.png'),
  iconGallery: img('icon_gallery.png'),
  iconNext: img('icon_next.png'),
  iconSuccess: img('icon_success.png'),
  iconsCamera: img('icons_camera.png'),
  monks: img('monks.png'),
  monuments: img('monuments.png'),
  restrictedAreas: img('restricted_areas.png'),
  sacredSites: img('sacred_sites.png'),
  smokingLittering: img('smoking_and_littering.png'),
  ticketFooter: img('ticket_footer.png'),
  tutorial1: img('tutirial_1.png'),
  tutorial2: img('tutirial_2.png'),
  tutorial3: img('tutirial_3.png'),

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
  google: svg('google.svg'),
  apple: svg('apple.svg'),
  facebookAccount: svg('facebook_account.svg'),
} as const;

export type AppImageName = keyof typeof AppImages;
