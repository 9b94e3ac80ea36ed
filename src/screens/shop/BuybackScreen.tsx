/*
 * Quotes a price for an old device and leads on to sending it in. The payout rows come from the
 * store, the two picks live in local state, and the quote is worked out from them on every render.
 * The envelope button sends nothing itself: it opens the address screen with the finished choice
 * as route data, and the buyback request is made there once an address is confirmed.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { config } from '../../edition/config';
import { callAPI } from '../../backend/callAPI';
import { getOS } from '../../platform/os';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { buybackState } from './buybackOrder';
import { CONDITIONS, deviceItems, payoutList, quoteAmount, quotesInMoney, quoteText } from './buybackQuote';
import { ChoicePicker } from './ChoicePicker';
import { ShopButton } from './ShopButton';
import { creditsName } from './shopMode';

const selectModel = (state: RootState) => state?.buyback_payout?.buyback_payout;
const selectUserId = (state: RootState) => state?.user?.user?.id;

/** What the maker pays for an old device: pick the model and its condition, see the quote. */
export function BuybackScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const rows = payoutList(useSelector(selectModel));
  const userId = useSelector(selectUserId);
  // Both picks start undefined, which is how buybackState and quoteAmount learn that nothing has
  // been chosen yet.
  const [device, setDevice] = useState<string | undefined>(undefined);
  const [condition, setCondition] = useState<string | undefined>(undefined);
  // The message under the button; undefined hides it.
  const [note, setNote] = useState<string | undefined>(undefined);

  useEffect(() => {
    dispatch(callAPI({ action: 'list', type: 'buyback_payout', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const os = getOS();
  const money = quotesInMoney(String(config.app?.code ?? ''), os);
  // Derived rather than stored, so payout rows that arrive after a pick was made still change the
  // outcome.
  const state = buybackState(rows, device, condition, money, creditsName());
  // Only "not-bought" has a fixed text; every other kind, including one with a pick still missing,
  // goes through quoteText.
  const quote = state.kind === 'not-bought' ? t('Buyback.not-bought') : quoteText(quoteAmount(rows, device, condition), money, creditsName());

  // The envelope needs a device the maker buys; without one the page says what is missing.
  const _onEnvelope = () => {
    // Only the "quoted" kind is used for its choice, which the address screen needs to build the
    // request. In the other kinds the user stays here and the note gives the reason.
    if (state.kind === 'quoted') {
      setNote(undefined);
      dispatch(navigate('address', { buyback: state.choice }));
    } else {
      setNote(state.kind === 'not-bought' ? t('Buyback.not-bought') : t('Buyback.choose-first'));
    }
  };
  // Wraps a setter so that any new pick also clears the note, which spoke of the previous picks.
  // Pressing the button with nothing chosen shows the choose-first text, and picking a device then
  // removes it.
  const choose = (set: (value: string) => void) => (value: string) => {
    setNote(undefined);
    set(value);
  };

  // The note is a polite live region, so Android screen readers announce it when it appears
  // without interrupting what is being read.
  return (
    <PageContainer testID="buyback-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('Buyback.title')}</Text>
      <TipText text="We ship you an envelope, you drop your device in and ship it back!" />
      <View style={local.space} />
      <Text style={[theme.Text, theme.TextSubHeader, local.label]}>{t('Buyback.device')}</Text>
      <ChoicePicker testID="buyback-device" prompt={t('Buyback.device')} items={deviceItems(rows, os)} chosen={device} onChoose={choose(setDevice)} />
      <Text style={[theme.Text, theme.TextSubHeader, local.label]}>{t('Buyback.condition')}</Text>
      <ChoicePicker testID="buyback-condition" prompt="Condition" items={[...CONDITIONS]} chosen={condition} onChoose={choose(setCondition)} />
      <TipText testID="buyback-quote" text={quote} containerStyle={local.quote} />
      <ShopButton testID="buyback-envelope" labelKey="actions.buyback" onPress={_onEnvelope} />
      {note !== undefined ? (
        <Text testID="buyback-note" accessibilityLiveRegion="polite" style={[theme.Text, local.note]}>
          {note}
        </Text>
      ) : null}
    </PageContainer>
  );
}

const local = StyleSheet.create({
  space: { height: 50 },
  label: { marginHorizontal: 20, marginTop: 10 },
  quote: { marginVertical: 20 },
  note: { marginHorizontal: 20, textAlign: 'center' },
});
