/*
 * Shows the support address for copying and starts a mail to it. The address is derived from the
 * edition's configuration and settings on each render, then shared by the field and the button,
 * whose press passes it to startSupportEmail.
 */
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { config } from '../../edition/config';
import { settings } from '../../edition/settings';
import { composeMail } from '../../platform/mailComposer';
import { TipText } from '../../ui/controls';
import { t } from '../../ui/translations';
import { supportAddress, supportSubject } from './contactDetails';
import { CopyableField, WideButton } from './ContactPieces';

/**
 * Only the address comes from the caller; the subject is derived from the edition's configuration
 * and the body starts empty. The promise is the composer's own, so a caller can await its result.
 */
export function startSupportEmail(address: string): Promise<boolean> {
  return composeMail({ recipients: [address], ccRecipients: [], bccRecipients: [], subject: supportSubject(config), body: '' });
}

/** The tip, the support address to copy, and the button that opens the composer. */
export function EmailSupportBody({ tipStyle, fieldStyle }: { tipStyle?: StyleProp<ViewStyle>; fieldStyle?: StyleProp<ViewStyle> }) {
  const address = supportAddress(config, settings.supportEmail);
  return (
    <>
      <TipText text={t('EmailSupport.tip')} containerStyle={tipStyle} />
      <View>
        <CopyableField value={address} placeholder={t('general.email')} centred style={fieldStyle} />
      </View>
      <WideButton label={t('actions.compose')} onPress={() => void startSupportEmail(address)} />
    </>
  );
}
