/*
 * Lists the optional consents held in the store's checkbox record and lets each be switched on or
 * off. optionalConsents picks the rows out of the raw state; a tap on a box or its label
 * dispatches the new value and then getInstalledApps, and the selector brings the change back to
 * the page. The data-use row also says in words whether consent is currently given.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { navigate } from '../../services/navigate';
import { checkBox, showToast } from '../../state/actions';
import type { LegalCheckbox } from '../../state/slices/checkboxes';
import type { AppDispatch, RootState } from '../../state/types';
import { Checkbox, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles } from '../../ui/theme';
import { t } from '../../ui/translations';
import { DATA_USE_CHECKBOX, getInstalledApps } from '../catalog/installs';
import { AccountButton } from './AccountButton';

type Boxes = Record<string, LegalCheckbox>;

/** The agreement's items the user may give or withdraw at any time: those not required. */
export function optionalConsents(boxes: unknown): [string, LegalCheckbox][] {
  // The screen passes the state in as it finds it, so the record may be absent. Null needs its own
  // test because its typeof is also object. The page then shows its title and tip without rows.
  if (typeof boxes !== 'object' || boxes === null) return [];
  // Given a required box, a select-all box and an optional one, only the last is kept. A box that
  // does not say whether it is required counts as optional, and one without a text label is
  // dropped, since its row would have nothing to show.
  return Object.entries(boxes as Boxes).filter(
    ([, box]) => typeof box === 'object' && box !== null && typeof box.label === 'string' && box.required !== true && box.selectAll !== true,
  );
}

/** Route `account/privacy`: each optional consent of the legal agreement, to give or withdraw. */
export function PrivacyScreen() {
  const dispatch = useDispatch() as AppDispatch;
  // Selected without a fallback object, which would be a new reference on each run;
  // optionalConsents copes with a missing record instead.
  const boxes = useSelector((state: RootState) => state?.checkboxes?.checkboxes);
  const credits = String(config.app?.credits ?? '');

  // The choice is dispatched first so that getInstalledApps starts after it. This happens for each
  // listed consent, not just the data-use one.
  const change = (id: string, given: boolean) => {
    dispatch(checkBox(id, given));
    // As after the agreement: the installed apps are read (or no longer read) and reported at once.
    dispatch(getInstalledApps());
  };
  // Without a usable link the user gets a toast in place of a browser page with no address.
  const view = (box: LegalCheckbox) => {
    if (typeof box.link === 'string' && box.link !== '') dispatch(navigate('browser', { source: { uri: box.link } }));
    else dispatch(showToast(t('Legal.missing-link')));
  };

  return (
    <PageContainer>
      <View testID="privacy-page">
        <Text accessibilityRole="header" style={[styles.Text, styles.TextHeader]}>
          {t('Privacy.title')}
        </Text>
        <TipText text={t('Privacy.tip')} />
        {optionalConsents(boxes).map(([id, box]) => {
          // A consent that was never answered has no true value, so it shows as not given and the
          // first tap gives it.
          const given = box.value === true;
          return (
            <View key={id} style={look.item}>
              <View style={styles.RowStart}>
                <Checkbox testID={`privacy-${id}`} accessibilityLabel={box.label} checked={given} onPress={() => change(id, !given)} />
                <Text style={[styles.Text, look.label]} onPress={() => change(id, !given)} suppressHighlighting>
                  {box.label}
                </Text>
                <AccountButton flat secondary label={t('actions.view')} onPress={() => view(box)} />
              </View>
              {id === DATA_USE_CHECKBOX ? (
                <Text testID={`privacy-${id}-state`} accessibilityLiveRegion="polite" style={[styles.Text, styles.TextSmall, look.state]}>
                  {t(given ? 'Privacy.given' : 'Privacy.withdrawn', { credits })}
                </Text>
              ) : null}
            </View>
          );
        })}
      </View>
    </PageContainer>
  );
}

const look = StyleSheet.create({
  item: { marginVertical: 8 },
  label: { flex: 1 },
  state: { marginHorizontal: 10 },
});
