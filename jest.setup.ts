import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { Image } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// jest-expo mocks Image.getSize in the old callback style while React Native
// expects a promise; any image in a test would throw without this.
(Image as any).getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));
(Image as any).getSizeWithHeaders = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));

// The phone's notice facility is native; tests see its calls through the mock.
jest.mock('react-native/Libraries/Components/ToastAndroid/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 0, BOTTOM: 1, CENTER: 2 }),
    show: jest.fn(),
    showWithGravity: jest.fn(),
    showWithGravityAndOffset: jest.fn(),
  },
}));

// The phone's web view is native: tests get a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef((props: any, ref: any) => {
    React.useImperativeHandle(ref, () => ({ reload: jest.fn(), stopLoading: jest.fn(), goBack: jest.fn() }));
    return React.createElement(View, { testID: props.testID ?? 'webview', ...props });
  });
  WebView.displayName = 'WebView';
  return { __esModule: true, WebView, default: WebView };
});
