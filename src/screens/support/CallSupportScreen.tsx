/*
 * Draws the support call page around a single number, worked out from the edition's configuration.
 * The same value goes to a field for copying and to the dialler when the button is pressed, and
 * the page keeps no state of its own.
 */
import React from 'react';
import { View } from 'react-native';
import { config } from '../../edition/config';
import { callNumber } from '../../platform/dialler';
import { TipText } from '../../ui/controls';
import { HeaderBar, ScreenFrame } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { supportNumber } from './contactDetails';
import { CopyableField, WideButton } from './ContactPieces';

/** Route support/call: the support number and a button that dials it after the user confirms. */
export function CallSupportScreen() {
  // Held in one constant so that the number on screen and the number dialled cannot differ.
  const number = supportNumber(config);
  return (
    <ScreenFrame>
      <HeaderBar />
      <View style={theme.SpreadContainer}>
        <TipText text={t('CallSupport.tip')} />
        <View>
          <CopyableField value={number} placeholder={t('CallSupport.phone-number')} />
        </View>
        <WideButton label={t('actions.call')} onPress={() => void callNumber(number, true)} />
      </View>
    </ScreenFrame>
  );
}
