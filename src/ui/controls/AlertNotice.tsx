import React, { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { measureView, standingNotices } from '../../platform/toast/standingNotices';

export interface AlertNoticeProps {
  text: string;
  testID?: string;
}

/**
 * A message that stays until what it is about changes: why a save or an
 * order did not go through. Light text on its own dark box, so it reads on
 * every edition's background; screen readers hear it as an alert. Passing
 * notices are told where it is, so that they are not drawn over it.
 */
export function AlertNotice({ text, testID }: AlertNoticeProps) {
  const box = useRef<View>(null);
  useEffect(() => standingNotices.add(() => measureView(box.current)), []);
  return (
    <View ref={box} onLayout={() => standingNotices.moved()} accessible role="alert" aria-live="assertive" testID={testID} style={look.box}>
      <Text style={look.text}>{text}</Text>
    </View>
  );
}

const look = StyleSheet.create({
  box: {
    alignSelf: 'center',
    maxWidth: 320,
    marginHorizontal: 20,
    marginVertical: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { color: '#ffffff', fontSize: 15, textAlign: 'center' },
});
