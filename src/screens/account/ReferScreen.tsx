import React, { useEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { asRecord, isRecord } from '../../state/records';
import type { AppDispatch, RequestRecord, RootState } from '../../state/types';
import { TipText } from '../../ui/controls';
import { HeaderBar, ScreenFrame } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { AccountButton } from './AccountButton';
import { rewardText } from './codeRequests';

/** The user's own referral code and its reward (route `refer`); the button leads to the redeem page. */
export function ReferScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore<RootState>();
  const refer = asRecord(useSelector((state: RootState) => state?.data?.refer));

  useEffect(() => {
    const user = store.getState()?.user?.user;
    dispatch(callAPI({ action: 'refer', user_id: isRecord(user) ? user.id : undefined } as RequestRecord));
  }, [dispatch, store]);

  const code = typeof refer.code === 'string' ? refer.code : '';
  return (
    <ScreenFrame style={theme.SpreadContainer}>
      <HeaderBar />
      <TipText text={t('Refer.tip.1', { reward: rewardText(refer.reward), credits: config.app?.credits ?? '' })} />
      <View style={look.form}>
        <TextInput
          testID="refer-code"
          accessibilityLabel={t('general.code')}
          style={[theme.Textfield, theme.TextfieldText, theme.TextfieldCenter]}
          placeholder={t('general.code')}
          placeholderTextColor={theme.TextSmall.color}
          // Shown to be copied: typing leaves the code as it is.
          value={code}
          onChangeText={() => undefined}
          selectTextOnFocus
          autoCorrect={false}
        />
      </View>
      <TipText text={t('Refer.tip.2')} />
      <AccountButton flat label={t('actions.redeem')} onPress={() => dispatch(navigate('redeem'))} />
    </ScreenFrame>
  );
}

const look = StyleSheet.create({ form: { alignItems: 'center' } });
