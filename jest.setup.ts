import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { Image } from 'react-native';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// jest-expo mocks Image.getSize in the old callback style while React Native
// expects a promise; any image in a test would throw without this.
(Image as any).getSize = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));
(Image as any).getSizeWithHeaders = jest.fn(() => Promise.resolve({ width: 100, height: 100 }));
