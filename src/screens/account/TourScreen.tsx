/*
 * Keeps the e-mail and password in local state and sends them as one `email` request, with the
 * action `login` or `register` telling the two buttons apart. The e-mail can be filled from the
 * stored device details, as long as the user has not typed in that field. Mounting also starts the
 * catalog prefetch. Sending leaves the fields untouched, so after a refusal the user can correct
 * them and try again.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { showToast } from '../../state/actions';
import type { AppDispatch, RootState } from '../../state/types';
import { TipText } from '../../ui/controls/TipText';
import { ScreenFrame } from '../../ui/frame';
import { styles } from '../../ui/theme';
import { t } from '../../ui/translations';
import { AccountLogo } from './AccountLogo';
import { ChoiceButtons } from './ChoiceButtons';
import { prefetchCatalog } from './prefetchCatalog';
import { suggestedEmail } from './suggestedEmail';

/** The first screen of a user without an e-mail: sign in or sign up with an address and a password. */
export function TourScreen() {
  const dispatch = useDispatch() as unknown as AppDispatch;
  const store = useStore();
  const details = useSelector((state: RootState) => state?.data?.details);
  const userId = useSelector((state: RootState) => state?.user?.user?.id);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [typed, setTyped] = useState(false);

  useEffect(() => {
    // The state is read once on mount, so the prefetch works from what the store holds then and is
    // not repeated when the store changes.
    prefetchCatalog(dispatch, store.getState() as RootState);
  }, [dispatch, store]);

  // The phone's own address is offered until the user types one; once
  // taken it stays, as if typed. The details are read when they change,
  // not at every keystroke, so unreadable details are reported once.
  const offered = useMemo(() => suggestedEmail(details), [details]);
  const suggestion = !typed && email === '' ? offered : undefined;
  // Set during render, not in an effect: React then renders again at once, before the empty field
  // is put on screen.
  if (suggestion !== undefined) setEmail(suggestion);

  const send = (action: 'login' | 'register') => {
    // Exact comparison without trimming: three blanks count as input and are sent as they are.
    if (email === '' || password === '') {
      dispatch(showToast(t('Tour.no-input')));
      return;
    }
    dispatch(callAPI({ type: 'email', action, email, password, user_id: userId }));
  };

  return (
    <ScreenFrame style={styles.SpreadContainer}>
      <AccountLogo />
      <TipText text={t('Tour.tip')} />
      <View style={local.form}>
        <TextInput
          style={[styles.Textfield, styles.TextfieldText]}
          value={email}
          placeholder={t('general.email')}
          accessibilityLabel={t('general.email')}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          submitBehavior="blurAndSubmit"
          onChangeText={(text) => {
            // Without this flag, clearing the field would bring the offered address straight back.
            setTyped(true);
            setEmail(text);
          }}
        />
        <Text> </Text>
        <TextInput
          style={[styles.Textfield, styles.TextfieldText]}
          value={password}
          placeholder={t('general.password')}
          accessibilityLabel={t('general.password')}
          secureTextEntry
          selectTextOnFocus
          submitBehavior="blurAndSubmit"
          returnKeyType="go"
          onSubmitEditing={() => send('login')}
          onChangeText={setPassword}
        />
      </View>
      <ChoiceButtons
        flat={{ label: t('actions.sign-in'), onPress: () => send('login') }}
        plain={{ label: t('actions.sign-up'), onPress: () => send('register') }}
      />
    </ScreenFrame>
  );
}

const local = StyleSheet.create({
  form: { alignItems: 'center' },
});
