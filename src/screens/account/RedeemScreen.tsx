import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { callAPI } from '../../backend/callAPI';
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

  const redeem = () => {
    if (code === '') {
      Toast.show(t('Redeem.no-code'), Toast.SHORT);
      return;
    }
    const user = store.getState()?.user?.user;
    dispatch(callAPI(redeemRequest(code, isRecord(user) ? user.id : undefined)));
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
