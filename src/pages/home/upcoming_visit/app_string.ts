import { AppImages } from '@/core/constant/app_images';

/** The code of conduct, in order: title keys, content keys (translations) and their pictures. */
export const AppString = {
  codeOfConductTitle: [
    'dresscode',
    'monuments',
    'sacredsites',
    'restricted_areas',
    'smoking_littering',
    'candy_money_children',
    'monks',
  ],
  codeOfConductContent: [
    'dresscode_content',
    'monuments_content',
    'sacredsites_content',
    'restricted_areas_content',
    'smoking_littering_content',
    'candy_money_children_content',
    'monks_content',
  ],
  codeOfConductImages: [
    AppImages.dressCode,
    AppImages.monuments,
    AppImages.sacredSites,
    AppImages.restrictedAreas,
    AppImages.smokingLittering,
    AppImages.candyOrChildren,
    AppImages.monks,
  ],
} as const;
