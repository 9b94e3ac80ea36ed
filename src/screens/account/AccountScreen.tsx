/*
 * Draws the account page and runs its two backend actions, changing the password and signing out.
 * Both share one busy value, so neither starts while the other is shown as pending, and one
 * outcome, whose tag decides which section its text appears in. Each action clears the old
 * outcome, dispatches its request, waits for the answer and then writes any text that came with
 * it. The privacy block is drawn only when the route table knows its route.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { answeredWithoutError, answerText, callAPIForAnswer } from '../../backend/callAPI';
import { Toast } from '../../platform/toast';
import { signOut } from '../../services/signOut';
import { routeExists } from '../../state/navigation/knownRoutes';
import type { AppDispatch, RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { MenuBlock } from '../device/MenuBlock';
import { AccountButton } from './AccountButton';
import { passwordChangeRequest } from './passwordChange';

/** The privacy page, linked once the route table has it. */
export const PRIVACY_ROUTE = 'account/privacy';

/**
 * Gives an empty string while there is no user or the address is not text, so the translated line
 * always receives a string.
 */
const selectEmail = (state: RootState) => {
  const email = state?.user?.user?.email;
  return typeof email === 'string' ? email : '';
};

/**
 * Declared outside the screen so that its identity stays the same between renders; defined inside,
 * it would be remounted on each keystroke and lose the focus. Passing onSubmit makes a field the
 * last one: its return key reads done and submits, while the field without it shows next.
 */
function PasswordField(props: { testID: string; label: string; value: string; onChange: (text: string) => void; onSubmit?: () => void }) {
  return (
    <TextInput
      testID={props.testID}
      accessibilityLabel={props.label}
      placeholder={props.label}
      placeholderTextColor={theme.TextSmall.color}
      style={[theme.Textfield, theme.TextfieldText, look.field]}
      value={props.value}
      onChangeText={props.onChange}
      secureTextEntry
      autoCorrect={false}
      autoCapitalize="none"
      returnKeyType={props.onSubmit ? 'done' : 'next'}
      onSubmitEditing={props.onSubmit}
    />
  );
}

/** The account (route `account`): which account this is, its password, its privacy choices and the way out. */
export function AccountScreen() {
  const dispatch = useDispatch() as AppDispatch;
  // Used to read the user's id at the moment of saving, so the screen need not redraw when other
  // parts of the user change.
  const store = useStore<RootState>();
  const email = useSelector(selectEmail);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  // Names the running action rather than just flagging one: both handlers stop on any value, while
  // the name picks which button gives way to a spinner.
  const [busy, setBusy] = useState<'password' | 'sign-out' | undefined>(undefined);
  // The last outcome, on the page: toasts are not shown on every platform.
  const [outcome, setOutcome] = useState<{ about: 'password' | 'sign-out'; text: string } | undefined>(undefined);

  const changePassword = async () => {
    // The keyboard's done key can still submit while the spinner stands in for the save button, so
    // hiding the button alone would not stop a second request.
    if (busy) return;
    const request = passwordChangeRequest(store.getState()?.user?.user?.id, current, next);
    // When no request can be made from the id and the two fields, nothing is sent: busy stays
    // unset, and the typed text and any earlier outcome remain.
    if (!request) {
      Toast.show(t('Account.no-password'), Toast.SHORT);
      return;
    }
    setBusy('password');
    setOutcome(undefined);
    const result = await dispatch(callAPIForAnswer(request) as never);
    setBusy(undefined);
    // An answer may carry no text; the page then shows no outcome line, because the previous one
    // was cleared before sending. Whether the fields are emptied is decided separately below, so a
    // message that comes with an error leaves both passwords in place for another try.
    const text = answerText(result as never);
    if (text !== undefined) setOutcome({ about: 'password', text });
    // The backend's own message says how it went; the fields empty only once it is done.
    if (answeredWithoutError(result as never)) {
      setCurrent('');
      setNext('');
    }
  };

  const leave = async () => {
    if (busy) return;
    setBusy('sign-out');
    setOutcome(undefined);
    const { signedOut, text } = (await dispatch(signOut() as never)) as { signedOut: boolean; text?: string };
    // Once signed out this screen is gone; otherwise the user stays and is told why.
    if (!signedOut) {
      // Busy is released only on failure. After a successful sign-out it stays set, so the spinner
      // remains and neither action can start in the time before the screen goes.
      setBusy(undefined);
      if (text !== undefined) setOutcome({ about: 'sign-out', text });
    }
  };

  return (
    <PageContainer testID="account-page" keyboardShouldPersistTaps="handled">
      <Text accessibilityRole="header" style={[theme.Text, theme.TextHeader]}>
        {t('Account.title')}
      </Text>
      <Text testID="account-email" style={[theme.Text, look.line]}>
        {t('Account.signed-in-as', { email })}
      </Text>

      <Text accessibilityRole="header" style={[theme.Text, theme.TextSubHeader, look.line]}>
        {t('actions.change-password')}
      </Text>
      <View style={look.form}>
        <PasswordField testID="account-current-password" label={t('Account.current-password')} value={current} onChange={setCurrent} />
        <PasswordField testID="account-new-password" label={t('Account.new-password')} value={next} onChange={setNext} onSubmit={() => void changePassword()} />
        {outcome?.about === 'password' ? (
          <Text testID="account-password-outcome" accessibilityLiveRegion="polite" style={[theme.Text, look.line]}>
            {outcome.text}
          </Text>
        ) : null}
        {busy === 'password' ? <ActivityIndicator color={theme.Icon.color} /> : <AccountButton label={t('actions.save')} onPress={() => void changePassword()} style={look.wide} />}
      </View>

      {routeExists(PRIVACY_ROUTE) ? (
        <MenuBlock section={{ title: t('Account.privacy'), id: 'privacy', contents: [{ title: t('Account.privacy'), link: PRIVACY_ROUTE, icon: 'lock' }] }} />
      ) : null}

      <View style={look.form}>
        {busy === 'sign-out' ? (
          <View style={look.row} accessibilityLiveRegion="polite">
            <ActivityIndicator color={theme.Icon.color} />
            <Text style={[theme.Text, look.line]}>{t('Account.signing-out')}</Text>
          </View>
        ) : (
          <AccountButton label={t('actions.sign-out')} onPress={() => void leave()} secondary style={look.wide} />
        )}
        {outcome?.about === 'sign-out' ? (
          <Text testID="account-sign-out-outcome" accessibilityLiveRegion="polite" style={[theme.Text, look.line]}>
            {outcome.text}
          </Text>
        ) : null}
      </View>
    </PageContainer>
  );
}

const look = StyleSheet.create({
  line: { marginHorizontal: 10, marginVertical: 6 },
  form: { alignItems: 'center', marginVertical: 10 },
  field: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  wide: { minWidth: 200 },
});
