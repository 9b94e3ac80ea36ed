import React from 'react';
import { View } from 'react-native';
import { HeaderBar, ScreenFrame } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { EmailSupportBody } from './EmailSupportBody';

/** Route support/email: the support address and a button that starts an e-mail to it. */
export function EmailSupportScreen() {
  return (
    <ScreenFrame>
      <HeaderBar />
      <View style={theme.SpreadContainer}>
        <EmailSupportBody />
      </View>
    </ScreenFrame>
  );
}
