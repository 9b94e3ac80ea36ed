/*
 * Asks the backend for the user's referral record on mount and draws from what the store holds
 * under `data.refer`, so the page redraws when that entry changes. Until a code is there, the
 * field shows its placeholder and both code buttons stay disabled. Copying and sharing wait for
 * the platform's outcome, turn it into text with sharingNote and put it in one local note, where a
 * later outcome replaces the earlier one.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { callAPI } from '../../backend/callAPI';
import { copyText } from '../../platform/clipboard';
import { shareText } from '../../platform/shareSheet';
import { navigate } from '../../services/navigate';
import { asRecord, isRecord } from '../../state/records';
import type { AppDispatch, RequestRecord, RootState } from '../../state/types';
import { TipText } from '../../ui/controls';
import { HeaderBar, ScreenFrame } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { AccountButton } from './AccountButton';
import { rewardText } from './codeRequests';
import { shareMessage, sharingNote } from './referSharing';

/** The user's own referral code and its reward (route `refer`), with ways to copy and share it; the last button leads to the redeem page. */
export function ReferScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore<RootState>();
  // The selector hands back the stored value itself and asRecord runs outside it, so useSelector
  // compares the stored reference and not something built during the selection.
  const refer = asRecord(useSelector((state: RootState) => state?.data?.refer));
  const [note, setNote] = useState<string | undefined>(undefined);

  useEffect(() => {
    // The user is read at the moment of sending, not subscribed to, so a later change of the user
    // does not send the request again. Without a user record the request still goes out, with
    // `user_id` undefined.
    const user = store.getState()?.user?.user;
    dispatch(callAPI({ action: 'refer', user_id: isRecord(user) ? user.id : undefined } as RequestRecord));
  }, [dispatch, store]);

  // A code that is missing or not text counts as empty; a number such as 1234 would not be shown
  // either.
  const code = typeof refer.code === 'string' ? refer.code : '';
  const ready = code !== '';
  const _onCopy = async () => setNote(sharingNote((await copyText(code)) ? 'copied' : 'copy-failed'));
  const _onShare = async () => {
    // The same title goes into the message and to the share sheet; a config without one gives an
    // empty text, not the word "undefined".
    const title = String(config.app?.title ?? '');
    setNote(sharingNote(await shareText({ message: shareMessage(code, title), title })));
  };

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
        <View style={look.actions}>
          <AccountButton testID="refer-copy" label={t('actions.copy')} disabled={!ready} onPress={() => void _onCopy()} style={look.action} />
          <AccountButton testID="refer-share" label={t('actions.share')} disabled={!ready} onPress={() => void _onShare()} style={look.action} />
        </View>
        {note !== undefined ? (
          <Text testID="refer-note" accessibilityLiveRegion="polite" style={[theme.Text, theme.TextSmall, look.note]}>
            {note}
          </Text>
        ) : null}
      </View>
      <TipText text={t('Refer.tip.2')} />
      <AccountButton testID="refer-redeem" flat label={t('Refer.redeem')} onPress={() => dispatch(navigate('redeem'))} />
    </ScreenFrame>
  );
}

const look = StyleSheet.create({
  form: { alignItems: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center' },
  action: { minWidth: 120 },
  note: { marginHorizontal: 20, textAlign: 'center' },
});
