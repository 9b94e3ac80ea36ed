/*
 * Draws the agreement's checkboxes from the store and lets the user go on once the required ones
 * are ticked. The screen keeps no copy of them: a tap dispatches checkBox, and the selector brings
 * the new values back to both the rows and the check made on agreeing. Agreeing records the
 * consent and then asks for the installed apps; disagreeing only shows a toast.
 */
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { checkBox, showToast, updateLegalAgree } from '../../state/actions';
import { getInstalledApps } from '../catalog/installs';
import { navigate } from '../../services/navigate';
import type { LegalCheckbox } from '../../state/slices/checkboxes';
import type { AppDispatch, RootState } from '../../state/types';
import { Checkbox } from '../../ui/controls/Checkbox';
import { TipText } from '../../ui/controls/TipText';
import { ScreenFrame } from '../../ui/frame';
import { styles } from '../../ui/theme';
import { t } from '../../ui/translations';
import { AccountButton } from './AccountButton';
import { AccountLogo } from './AccountLogo';
import { ChoiceButtons } from './ChoiceButtons';
import { prefetchCatalog } from './prefetchCatalog';

/**
 * Keyed by checkbox id, the same id that checkBox takes and the rows use as testID.
 */
type Boxes = Record<string, LegalCheckbox>;

/**
 * Only a value of exactly true counts as ticked. A required box at true beside an optional one at
 * false passes; a required box with no value yet does not.
 */
const requiredAreChecked = (boxes: Boxes) => Object.values(boxes).every((box) => !box?.required || box.value === true);

/** Asks for agreement to the terms of use, the privacy policy and, optionally, the data-use policy. */
export function LegalScreen() {
  const dispatch = useDispatch() as unknown as AppDispatch;
  const store = useStore();
  const boxes = useSelector((state: RootState) => (state?.checkboxes?.checkboxes ?? {}) as Boxes);

  // Starts on mount, while the user is still reading. The state is taken from the store once
  // instead of being selected, so later changes to it do not start the prefetch again.
  useEffect(() => {
    prefetchCatalog(dispatch, store.getState() as RootState);
  }, [dispatch, store]);

  // A select-all box passes its new value to every box, itself included, as one array of actions:
  // with four boxes, ticking it sends four checkBox actions with true, and unticking it sends four
  // with false.
  const toggle = (id: string, box: LegalCheckbox, checked: boolean) => {
    if (box.selectAll) dispatch(Object.keys(boxes).map((each) => checkBox(each, checked)));
    else dispatch(checkBox(id, checked));
  };

  // A link that is absent, empty or not text gets a toast, so the browser route is not opened
  // without an address.
  const view = (box: LegalCheckbox) => {
    if (typeof box.link === 'string' && box.link !== '') dispatch(navigate('browser', { source: { uri: box.link } }));
    else dispatch(showToast(t('Legal.missing-link')));
  };

  const agree = () => {
    if (!requiredAreChecked(boxes)) {
      dispatch(showToast(t('Legal.must-agree.1')));
      return;
    }
    // The agreement is dispatched ahead of the installed-apps request, so that reading does not
    // start before consent is given.
    dispatch(updateLegalAgree(true));
    dispatch(getInstalledApps());
  };

  return (
    <ScreenFrame style={styles.SpreadContainer}>
      <AccountLogo />
      <TipText text={t('Legal.tip')} containerStyle={local.top} />
      <View>
        {Object.entries(boxes).map(([id, box]) => {
          // The same strict test as in requiredAreChecked, so a box drawn as ticked is also one
          // that counts. A tap sends the opposite of what is drawn.
          const checked = box?.value === true;
          return (
            <View key={id} style={styles.RowStart}>
              <Checkbox testID={id} accessibilityLabel={box.label} checked={checked} onPress={() => toggle(id, box, !checked)} />
              {/* The label ticks its box as well. */}
              <Text
                testID={`${id}-label`}
                style={[styles.Text, !box.selectAll && local.label]}
                onPress={() => toggle(id, box, !checked)}
                suppressHighlighting
              >
                {box.label}
              </Text>
              {!box.selectAll && <AccountButton flat secondary label={t('actions.view')} onPress={() => view(box)} />}
            </View>
          );
        })}
      </View>
      <ChoiceButtons
        flat={{ label: t('actions.disagree'), onPress: () => dispatch(showToast(t('Legal.must-agree.2'))) }}
        plain={{ label: t('actions.agree'), onPress: agree }}
      />
    </ScreenFrame>
  );
}

const local = StyleSheet.create({
  top: { justifyContent: 'flex-start' },
  label: { width: 200 },
});
