import { FlatList } from 'react-native';

/** The virtualised list, a module of its own so that the web build can load it on demand. */
export const VirtualList = FlatList;
