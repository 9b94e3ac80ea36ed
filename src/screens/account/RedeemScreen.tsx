import React, { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { callAPIForOutcome } from '../../backend/callAPI';
import { newClientRequestId, withClientRequestId } from '../../backend/clientRequestId';
import type { RequestOutcome } from '../../backend/requestOutcome';
import { Toast } from '../../platform/toast';
import { isRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { TipText } from '../../ui/controls';
import { HeaderBar, ScreenFrame } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { AccountButton } from './AccountButton';
import { redeemRequest } from './codeRequests';

/** Redeems a gift card or a friend's referral code (route `redeem`); the backend answers with toasts and the balance. */
export function RedeemScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore<RootState>();
  const [code, setCode] = useState('');
  // A code sent again after its answer was lost is the same redemption: the backend then tells what
  // became of it instead of refusing the code as used. Once answered, the next try is a new one.
  const requestIds = useRef(new Map<string, string>());
  const requestIdFor = (typed: string) => {
    const known = requestIds.current.get(typed);
    if (known !== undefined) return known;
    const id = newClientRequestId();
    requestIds.current.set(typed, id);
    return id;
  };

  const redeem = () => {
    if (code === '') {
      Toast.show(t('Redeem.no-code'), Toast.SHORT);
      return;
    }
    const user = store.getState()?.user?.user;
    const typed = code;
    const sent = dispatch(callAPIForOutcome(withClientRequestId(redeemRequest(typed, isRecord(user) ? user.id : undefined), requestIdFor(typed)))) as Promise<RequestOutcome>;
    sent.then((outcome) => {
      if (outcome.kind !== 'lost') requestIds.current.delete(typed);
    });
    setCode('');
  };

  return (
    <ScreenFrame style={theme.SpreadContainer}>
      <HeaderBar />
      <TipText>{[t('Redeem.tip.1', { title: config.app?.title ?? '' }), t('Redeem.tip.2')]}</TipText>
      <View style={look.form}>
        <TextInput
          testID="redeem-code"
          accessibilityLabel={t('general.code')}
          style={[theme.Textfield, theme.TextfieldText, theme.TextfieldCenter]}
          placeholder={t('general.code')}
          placeholderTextColor={theme.TextSmall.color}
          value={code}
          onChangeText={setCode}
          autoCorrect={false}
          autoCapitalize="none"
          blurOnSubmit
          returnKeyType="done"
          onSubmitEditing={redeem}
        />
      </View>
      <AccountButton label={t('actions.redeem')} onPress={redeem} />
    </ScreenFrame>
  );
}

const look = StyleSheet.create({ form: { alignItems: 'center' } });
