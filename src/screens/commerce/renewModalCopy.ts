/*
 * Gathers the translated texts and palette colours of the renewal prompt into one plain object.
 * Nothing is kept between calls, so a change of language or theme needs a fresh call.
 */
import type { TFunction } from 'i18next';
import type { ColorPalette } from '../../ui';

export interface RenewModalCopy {
  message: string;
  confirmText: string;
  cancelText: string;
  /**
   * True in every result built here.
   */
  shouldOpenPurchase: boolean;
  confirmButtonColor: string;
  confirmTextColor: string;
}

/** The texts and colours of the expired-membership confirmation. */
export function getRenewModalCopy(
  translate: TFunction | ((key: string) => string),
  palette: ColorPalette,
): RenewModalCopy {
  return {
    message: String(translate('settings.renewPlanToContinue')),
    confirmText: String(translate('settings.renewNow')),
    cancelText: String(translate('common.cancel')),
    shouldOpenPurchase: true,
    confirmButtonColor: palette.primary,
    confirmTextColor: palette.white,
  };
}
