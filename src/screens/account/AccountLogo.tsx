import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LogoImage } from '../../ui/frame';

/** The top of the tour and the legal agreement: an empty line, then the logo across the width, 60 points high. */
export function AccountLogo() {
  return (
    <View>
      <Text> </Text>
      <View style={local.logoBox}>
        <LogoImage style={local.logo} resizeMode="contain" />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  logoBox: { height: 60, alignSelf: 'stretch' },
  logo: { flex: 1, width: '100%', height: 60 },
});
