// On the phones every module is in the one bundle: the list is there at once.
export { VirtualList as LazyVirtualList } from './VirtualList';
