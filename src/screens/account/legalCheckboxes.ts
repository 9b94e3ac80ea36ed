import { settings } from '../../edition/settings';
import type { CheckboxesState } from '../../state/slices/checkboxes';
import { t } from '../../ui/translations';

const policy = (file: string) => `${settings.website}/policies/${file}`;

// The labels are translated once, here, in the locale of the first start;
// the slice then keeps (and persists) those texts.
export const initialCheckboxes: CheckboxesState = {
  checkboxes: {
    'legal-select-all': { label: t('Legal.agree-all'), required: false, selectAll: true, value: false },
    'legal-terms': { label: t('Legal.terms'), link: policy('terms.html'), required: true, value: false },
    'legal-privacy': { label: t('Legal.privacy'), link: policy('privacy.html'), required: true, value: false },
    'legal-data': { label: t('Legal.data'), link: policy('data_combination.html'), required: false, value: false },
  },
  agreed: false,
};
