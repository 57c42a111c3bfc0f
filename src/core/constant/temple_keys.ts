/**
 * Translation keys of the park's temples and sites, in the order the temple-name page lists
 * them: each the site's name in lower case with "_" between words; temples end in "_temple",
 * the two water sites in "_reservoir" and "_pond".
 */
export const TEMPLE_NAME_KEYS = [
  'sarvel_wat_temple',
  'prasat_chan_temple',
  'banteay_sovann_temple',
  'preah_kiri_temple',
  'ta_meas_temple',
  'prasat_tep_vimean_temple',
  'phnom_chey_temple',
  'banteay_prak_temple',
  'neak_sambo_temple',
  'prasat_kaew_temple',
  'preah_damrei_temple',
  'ta_sokha_temple',
  'kouk_thmey_temple',
  'prasat_leu_temple',
  'prasat_kraom_temple',
  'banteay_reach_temple',
  'preah_chhuk_temple',
  'ta_vong_temple',
  'phnom_sdach_temple',
  'prasat_tonle_temple',
  'chau_kiri_temple',
  'banteay_chan_temple',
  'preah_sovann_temple',
  'ta_chhaya_temple',
  'prasat_neak_temple',
  'kouk_meas_temple',
  'preah_tep_temple',
  'banteay_kaeut_temple',
  'banteay_lech_temple',
  'prasat_dei_temple',
  'ta_rithy_temple',
  'phnom_sovann_temple',
  'preah_reach_vimean_temple',
  'prasat_bopha_temple',
  'ta_sambo_temple',
  'kouk_chas_temple',
  'prasat_srey_sovann_temple',
  'preah_neak_chey_temple',
  'prasat_phka_temple',
  'tuk_meas_reservoir',
  'srah_chhuk_pond',
] as const;

export type TempleNameKey = (typeof TEMPLE_NAME_KEYS)[number];

/** The name under which the recommended temples are listed like a pass system's temples. */
export const RECOMMENDED_TEMPLES = 'Recommended Temples';
